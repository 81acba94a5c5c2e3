/*
 * Checks that an edition's constants travel from the edition table through environment variables
 * into the built output. The first group calls the constant functions directly with small
 * environments. The second runs the real host and page builds as child processes with one
 * edition's environment, then searches the emitted JavaScript for the expected values.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { hostEdition, pagesBuildInfo } from './edition-constants.mjs';
import { editionEnvironment, loadEditionTable } from '../utils/edition-table.mjs';

const repoRoot = resolve(import.meta.dirname, '..');
const viteBin = resolve(repoRoot, 'node_modules/vite/bin/vite.js');
const table = loadEditionTable(resolve(repoRoot, 'buildConfig.json'));
/**
 * Turns a table row into the variables a packaging build would set. The non-null assertion relies
 * on the id being in buildConfig.json.
 */
const envOf = (id: string) =>
  editionEnvironment(
    table,
    table.configs.find((row) => row.id === id)!,
  );

describe('edition constants', () => {
  it.each([
    [
      'no build variables',
      {},
      {
        id: 'zuri-rarez',
        skinName: 'zuri',
        executableName: 'RarezSpatialAudioClientForZuri',
        targetVendor: 'zuri',
        targetProduct: '',
      },
    ],
    [
      'universal-rarez',
      envOf('universal-rarez'),
      {
        id: 'universal-rarez',
        skinName: 'rarez',
        executableName: 'RarezSpatialAudioClient',
        targetVendor: '',
        targetProduct: '',
      },
    ],
    [
      'standard-ms',
      envOf('standard-ms'),
      { skinName: 'rarez', targetVendor: '', targetProduct: 'rarez_vadu_one' },
    ],
    [
      'dozaziz-rarez',
      envOf('dozaziz-rarez'),
      { skinName: 'dozaziz', executableName: 'RarezSpatialAudioClientForDozaziz', targetVendor: 'dozaziz' },
    ],
  ])('give the host of %s its edition', (_case, env, expected) => {
    // The version is expected to be the same for every edition because it comes from package.json.
    // toMatchObject ignores fields a case leaves out, such as the id of standard-ms.
    expect(hostEdition(env)).toMatchObject({ version: '1.2.4', ...expected });
  });

  it('give the pages the edition version, the stamped revision and the build time', () => {
    const now = new Date('2026-10-29T10:00:00Z');
    expect(pagesBuildInfo({ VERSION: '1.0.1', BRANCH: 'HEAD', COMMIT: 'abc1234' }, now)).toEqual({
      version: '1.0.1',
      branch: 'HEAD',
      commit: 'abc1234',
      buildTime: '2026-10-29T10:00:00.000Z',
    });
    // With no variables the revision is read from the source tree and varies by checkout, so only
    // the version is compared.
    expect(pagesBuildInfo({}, now).version).toBe('1.2.1');
  });
});

describe('a build of another edition', () => {
  let out: string;
  beforeAll(() => {
    mkdirSync(join(repoRoot, '.tmp'), { recursive: true });
    out = mkdtempSync(join(repoRoot, '.tmp', 'edition-build-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // Later spreads win, so the edition's values replace inherited ones while the rest of the
  // process environment stays available to the child builds.
  const env = { ...process.env, ...envOf('dozaziz-rarez'), BRANCH: 'release-x', COMMIT: 'abc1234' };

  it('carries its own constants in the host bundle', () => {
    execFileSync(process.execPath, ['scripts/build-host.mjs', `--outdir=${out}`], { cwd: repoRoot, env });
    const host = readFileSync(join(out, 'main/index.js'), 'utf8');
    // Matches the record as esbuild prints it, so key order and spacing count as well as the
    // values.
    expect(host).toContain(
      '{ id: "dozaziz-rarez", version: "1.2.4", skinName: "dozaziz", executableName: "RarezSpatialAudioClientForDozaziz", targetVendor: "dozaziz", targetProduct: "" }',
    );
  }, 60_000);

  it("shows its own version and revision on the pages' settings card", () => {
    const pages = join(out, 'renderer');
    // NODE_ENV is set explicitly so that a value inherited from the test run does not reach the
    // page build.
    execFileSync(process.execPath, [viteBin, 'build', '--logLevel', 'error', '--outDir', pages], {
      cwd: repoRoot,
      env: { ...env, NODE_ENV: 'production' },
    });
    // The scripts are joined because the constants may land in any of them. In the pattern below,
    // \1 requires the same quote character throughout.
    const bundles = readdirSync(join(pages, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(pages, 'assets', name), 'utf8'))
      .join('\n');
    // The minifier may quote with backticks.
    expect(bundles).toMatch(
      /version:(["`])1\.0\.1\1,branch:\1release-x\1,commit:\1abc1234\1,buildTime:\1\d{4}-/,
    );
  }, 120_000);
});
