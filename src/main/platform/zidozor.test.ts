/*
 * Checks the add-on loader against a simulated set of endpoints, which reaches the binding through
 * a temporary file named by RAREZ_ENDPOINTS_FILE.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createWindowsEndpoints } from '../../../sim/windows-endpoints';
import { loadEndpointAddon } from './zidozor';

describe('loadEndpointAddon', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zidozor-host-'));
    process.env.RAREZ_ENDPOINTS_FILE = join(dir, 'endpoints.json');
  });

  afterEach(() => {
    // The binding is cached for the whole process, so a subscription left by a failed test would
    // outlive it. It is dropped while the variable and the folder still exist.
    loadEndpointAddon().unsubscribeDefaultEndpointChange();
    delete process.env.RAREZ_ENDPOINTS_FILE;
    rmSync(dir, { recursive: true, force: true });
  });

  it('loads the built add-on once and offers its four operations', () => {
    const zidozor = loadEndpointAddon();
    expect(loadEndpointAddon()).toBe(zidozor);
    createWindowsEndpoints(process.env.RAREZ_ENDPOINTS_FILE!, {
      endpoints: [{ id: 'w1', rarezProductId: 'zuri_one', rarezEndpointId: 'headphones', spatialObjects: 2 }],
      defaultRender: 'w1',
    });
    zidozor.subscribeDefaultEndpointChange(() => {});
    const expected = {
      windowsEndpointId: 'w1',
      rarezProductId: 'zuri_one',
      rarezEndpointId: 'headphones',
      rarezSignalFlowSFX: '',
      isSpatialAudioEnabled: true,
    };
    expect(zidozor.getDefaultEndpoint()).toEqual(expected);
    expect(zidozor.getEndpoint('zuri_one', 'headphones')).toEqual(expected);
    // Ending the subscription also empties what the binding reports: w1 is still the simulated
    // default, yet the answer becomes an empty object.
    zidozor.unsubscribeDefaultEndpointChange();
    expect(zidozor.getDefaultEndpoint()).toEqual({});
  });
});
