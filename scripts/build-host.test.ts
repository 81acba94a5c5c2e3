// The host build emits the Electron entry and preload the packager's configuration names.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ELECTRON_MAIN, packagerConfig } from '../utils/packager-config.mjs';

const repoRoot = resolve(import.meta.dirname, '..');

describe('the host build for the Windows packages', () => {
  let out: string;
  // All three tests read one build, so it runs once into a fresh folder. The parent .tmp is made
  // first because mkdtempSync fails when it is absent.
  beforeAll(() => {
    mkdirSync(join(repoRoot, '.tmp'), { recursive: true });
    out = mkdtempSync(join(repoRoot, '.tmp', 'host-build-'));
    // The script path is relative, hence the cwd; the absolute --outdir survives the script's
    // resolve against its own root. A non-zero exit throws here and fails the hook.
    execFileSync(process.execPath, ['scripts/build-host.mjs', `--outdir=${out}`], { cwd: repoRoot });
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("emits the Electron main script that the packager's configuration names", () => {
    expect(packagerConfig({}).extraMetadata).toMatchObject({ main: ELECTRON_MAIN });
    expect(ELECTRON_MAIN).toBe('out/main/electron-main.js');
    const main = readFileSync(join(out, 'main', 'electron-main.js'), 'utf8');
    expect(main).toContain('function launchElectronHost(');
    // Chromium's driver has no place in the package's main script.
    expect(main).not.toContain('playwright-core');
  });

  it('emits the sandboxed preload as one script that requires nothing but Electron', () => {
    const preload = join(out, 'preload', 'preload-electron.cjs');
    expect(existsSync(preload)).toBe(true);
    // Capture group 1 holds the quoted module name of each literal require call. Comparing the
    // whole list means a second require of Electron fails as well as a foreign one.
    const required = [...readFileSync(preload, 'utf8').matchAll(/require\(\s*["']([^"']+)["']\s*\)/g)].map(
      ([, name]) => name,
    );
    expect(required).toEqual(['electron']);
  });

  it("leaves Electron out of every script: the installed package (a binary's launcher) is never bundled", () => {
    const launcher = readFileSync(join(repoRoot, 'node_modules', 'electron', 'index.js'), 'utf8');
    // Read from the installed launcher, so if its wording changes the toBeDefined check fails
    // instead of the searches below passing for want of the right text.
    const marker = launcher.match(/Electron failed to install correctly/)?.[0];
    expect(marker).toBeDefined();
    for (const script of ['main/electron-main.js', 'main/index.js', 'preload/preload-electron.cjs'])
      expect(readFileSync(join(out, script), 'utf8'), script).not.toContain(marker);
  });
});
