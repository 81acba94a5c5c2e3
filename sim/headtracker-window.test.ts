import { readFile } from 'node:fs/promises';
import { headtrackerImageName, startHeadtrackerWindow } from './headtracker-window';

describe('simulated head-tracker window', () => {
  it('runs under the product image name until stopped', async () => {
    const window = await startHeadtrackerWindow('zuri_sim');
    expect(window.imageName).toBe(headtrackerImageName('zuri_sim'));
    // Linux separates the arguments in this file with NUL characters, so the first piece is the
    // `argv0` given to spawn.
    const cmdline = await readFile(`/proc/${window.pid}/cmdline`, 'latin1');
    expect(cmdline.split('\0')[0]).toBe('rarez_zuri_sim_headtracker_ui.exe');
    await window.stop();
    await expect(readFile(`/proc/${window.pid}/cmdline`, 'latin1')).rejects.toThrow();
    await window.stop();
  });

  it('refuses a product id that could form a path', async () => {
    await expect(startHeadtrackerWindow('../x')).rejects.toThrow(/Not a product id/);
  });
});
