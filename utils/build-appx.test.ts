/*
 * Runs the real packaging script as a child process, with small recording programs in place of npm
 * and the packager. Each test gets its own app folder and tool folder, makes a git repository
 * where one is needed, and then calls runScript. The recorders append each call to calls.jsonl in
 * the app folder, and runScript reads that file back together with the exit code and the output.
 * Tests thus check which tools ran, in what order and with which build variables.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

const repoRoot = resolve(import.meta.dirname, '..');
const script = resolve(repoRoot, 'utils/build-appx.mjs');
const realTable = JSON.parse(readFileSync(resolve(repoRoot, 'buildConfig.json'), 'utf8'));

const BUILD_NAMES = [
  'VERSION',
  'CONFIG_ID',
  'APPX_PUBLISHER',
  'APPX_APPID',
  'DISPLAY_NAME',
  'UI_SKIN',
  'EXECUTABLE_NAME',
  'TARGET_VENDOR',
  'TARGET_PRODUCT',
  'BRANCH',
  'COMMIT',
  'APPX_ARTIFACT_NAME',
];

interface Run {
  /**
   * Null when the script was ended by a signal or could not be started.
   */
  status: number | null;
  stdout: string[];
  stderr: string;
  calls: Array<{ name: string; args: string[]; env: Record<string, string | undefined> }>;
}

/**
 * Set anew before each test, so they have no value yet while the it.each tables are being built.
 */
let app: string;
let bin: string;

// A stand-in records its name, arguments and the build variables it was given, then exits as told.
function writeStandIn(name: string): void {
  const path = join(bin, name);
  writeFileSync(
    path,
    `#!${process.execPath}
const fs = require('node:fs');
const names = ${JSON.stringify(BUILD_NAMES)};
const env = Object.fromEntries(names.map((n) => [n, process.env[n]]));
fs.appendFileSync(${JSON.stringify(join(app, 'calls.jsonl'))}, JSON.stringify({ name: ${JSON.stringify(name)}, args: process.argv.slice(2), env }) + '\\n');
const how = process.env['STANDIN_${name.replace(/-/g, '_').toUpperCase()}'];
if (how === 'signal') process.kill(process.pid, 'SIGKILL');
process.exit(how ? Number(how) : 0);
`,
  );
  // The script spawns tools without a shell, so the file itself must be executable.
  chmodSync(path, 0o755);
}

function git(...args: string[]): void {
  execFileSync('git', args, { cwd: app, stdio: 'ignore' });
}

/**
 * The empty commit gives HEAD a hash to read. The identity is passed with -c, so the machine needs
 * no git settings. Returns the short hash that the script is expected to print.
 */
function gitRepo(branch = 'main'): string {
  git('init', '-q', '-b', branch);
  git('-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-q', '--allow-empty', '-m', 'first');
  return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: app, encoding: 'utf8' }).trim();
}

function runScript(
  args: string[],
  env: Record<string, string> = {},
  path = `${bin}${delimiter}${process.env.PATH}`,
): Run {
  const result = spawnSync(process.execPath, [script, ...args], {
    cwd: app,
    encoding: 'utf8',
    env: { HOME: process.env.HOME ?? '', PATH: path, ...env },
  });
  const callsFile = join(app, 'calls.jsonl');
  const calls = existsSync(callsFile)
    ? readFileSync(callsFile, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line))
    : [];
  return {
    status: result.status,
    stdout: result.stdout.trim().split('\n').filter(Boolean),
    stderr: result.stderr,
    calls,
  };
}

beforeEach(() => {
  app = mkdtempSync(join(tmpdir(), 'rarez-pack-'));
  bin = mkdtempSync(join(tmpdir(), 'rarez-pack-bin-'));
  // The three editions the tests build; any other id counts as unknown to the script here.
  const ids = ['universal-rarez', 'standard-ms', 'zuri-rarez'];
  const small = {
    ...realTable,
    configs: realTable.configs.filter((row: { id: string }) => ids.includes(row.id)),
  };
  writeFileSync(join(app, 'buildConfig.json'), JSON.stringify(small));
  writeStandIn('npm');
  writeStandIn('electron-builder');
});

afterEach(() => {
  rmSync(app, { recursive: true, force: true });
  rmSync(bin, { recursive: true, force: true });
});

describe('packaging script', () => {
  it('builds zuri-rarez: log lines in order, then the build and the packager with the edition environment', () => {
    const commit = gitRepo();
    // With a detached HEAD there is no branch name, and the script is expected to report HEAD
    // instead.
    git('checkout', '-q', '--detach');
    const run = runScript(['--id=zuri-rarez']);
    expect(run.status).toBe(0);
    expect(run.stdout).toEqual([
      'Building Appx for Rarez Rudaver Adevu Client Universal for Zuri version 1.2.1',
      'Using vendor-locked configuration for vendor: zuri',
      `Build info: Branch=HEAD, Commit=${commit}`,
      'Starting build process...',
    ]);
    expect(run.calls.map((call) => [call.name, call.args])).toEqual([
      ['npm', ['run', 'build', '--', '--force']],
      ['electron-builder', ['--win', 'appx', '--x64', '--config', 'electron-builder.config.mjs']],
    ]);
    const zuri = realTable.configs.find((row: { id: string }) => row.id === 'zuri-rarez');
    for (const call of run.calls) {
      // toEqual treats an undefined property like a missing one, so TARGET_PRODUCT: undefined
      // stands for a variable that was not set.
      expect(call.env).toEqual({
        VERSION: '1.2.1',
        CONFIG_ID: 'zuri-rarez',
        APPX_PUBLISHER: zuri.publisher,
        APPX_APPID: zuri.AppxAppId,
        DISPLAY_NAME: 'Roduve Audio+',
        UI_SKIN: 'zuri',
        EXECUTABLE_NAME: 'RarezSpatialAudioClientForZuri',
        TARGET_VENDOR: 'zuri',
        TARGET_PRODUCT: undefined,
        BRANCH: 'HEAD',
        COMMIT: commit,
        APPX_ARTIFACT_NAME: `RarezSpatialAudioClient_${commit}_1.2.1_zuri-rarez_HEAD.\${ext}`,
      });
    }
  });

  it('builds universal-rarez without an id and drops a lock inherited from the calling shell', () => {
    gitRepo();
    // Simulates a shell that still holds the locks of another build; universal-rarez has none of
    // its own to overwrite them with.
    const run = runScript([], { TARGET_VENDOR: 'zuri', TARGET_PRODUCT: 'zuri_h1' });
    expect(run.status).toBe(0);
    expect(run.stdout[0]).toBe('No build id specified, defaulting to "universal-rarez"');
    expect(run.stdout[1]).toBe('Building Appx for Rarez Rudaver Adevu Client Universal (Test) version 1.2.4');
    expect(run.stdout.some((line) => line.startsWith('Using '))).toBe(false);
    expect(run.calls[0].env).toMatchObject({
      VERSION: '1.2.4',
      UI_SKIN: 'rarez',
      EXECUTABLE_NAME: 'RarezSpatialAudioClient',
    });
    expect('TARGET_VENDOR' in run.calls[0].env || 'TARGET_PRODUCT' in run.calls[0].env).toBe(false);
  });

  it('locks standard-ms to its product and writes no vendor line', () => {
    gitRepo();
    const run = runScript(['--id=standard-ms']);
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('Using product-locked configuration for product: rarez_vadu_one');
    expect(run.stdout.some((line) => line.includes('vendor-locked'))).toBe(false);
    expect(run.calls[0].env.TARGET_PRODUCT).toBe('rarez_vadu_one');
    expect('TARGET_VENDOR' in run.calls[0].env).toBe(false);
  });

  // The second case ends in a valid id, which shows that the text after the further "=" is not
  // used.
  it.each([
    ['an unknown id', ['--id=nope'], 'Build configuration not found for id: nope'],
    ['the id up to a further "="', ['--id=nope=zuri-rarez'], 'Build configuration not found for id: nope'],
  ])('refuses %s and runs nothing', (_case, args, message) => {
    gitRepo();
    const run = runScript(args);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    expect(run.calls).toEqual([]);
  });

  // The last column lists the tools that get to run. Codes 2 and 3 and the signal all come out of
  // the script as 1.
  it.each([
    ['a failing build', { STANDIN_NPM: '2' }, ['npm']],
    ['a build killed by a signal', { STANDIN_NPM: 'signal' }, ['npm']],
    ['a failing packager', { STANDIN_ELECTRON_BUILDER: '3' }, ['npm', 'electron-builder']],
  ])('exits 1 on %s and never packages after a failed build', (_case, env, ran) => {
    gitRepo();
    const run = runScript(['--id=zuri-rarez'], env);
    expect(run.status).toBe(1);
    expect(run.calls.map((call) => call.name)).toEqual(ran);
  });

  it('exits 1 when the build cannot be started', () => {
    gitRepo();
    rmSync(join(bin, 'npm'));
    // PATH holds the tool folder alone; otherwise a real npm further along would be found and
    // started.
    const run = runScript(['--id=zuri-rarez'], {}, bin);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Could not start npm');
    expect(run.calls).toEqual([]);
  });

  it.each([
    ['malformed JSON', '{ "configs": [', 'Cannot read the edition table'],
    ['a row without its display name', 'missing-display-name', 'configs.0.displayName'],
  ])('refuses an edition table with %s before building', (_case, content, message) => {
    gitRepo();
    // The text missing-display-name is a marker, not file content. Row 4 of the real table is
    // zuri-rarez, and its undefined displayName disappears in JSON.stringify. As the only row
    // left, it is reported as configs.0.
    const table =
      content === 'missing-display-name'
        ? JSON.stringify({ ...realTable, configs: [{ ...realTable.configs[4], displayName: undefined }] })
        : content;
    writeFileSync(join(app, 'buildConfig.json'), table);
    const run = runScript(['--id=zuri-rarez']);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    expect(run.calls).toEqual([]);
  });

  it.each([
    ['a branch with a slash', 'feature/eq-curve', 'feature-eq-curve'],
    ['a branch with allowed punctuation', 'rel_1.2-rc', 'rel_1.2-rc'],
  ])('cleans %s for the artifact name', (_case, branch, cleaned) => {
    const commit = gitRepo(branch);
    const run = runScript(['--id=zuri-rarez']);
    expect(run.stdout).toContain(`Build info: Branch=${branch}, Commit=${commit}`);
    expect(run.calls[0].env.BRANCH).toBe(cleaned);
    expect(run.calls[0].env.APPX_ARTIFACT_NAME).toBe(
      `RarezSpatialAudioClient_${commit}_1.2.1_zuri-rarez_${cleaned}.\${ext}`,
    );
  });

  // The word BIN is replaced inside the test, because these rows are built before beforeEach has
  // made the folder. In the second case gitRepo still finds git, since it runs with the test's own
  // PATH.
  it.each([
    ['outside a checkout', () => undefined, `${'BIN'}${delimiter}${process.env.PATH}`],
    ['without git on the path', gitRepo, 'BIN'],
  ])('stamps "unknown" %s and goes on', (_case, prepare, pathTemplate) => {
    prepare();
    // GIT_CEILING_DIRECTORIES keeps git from searching above the temporary folder for a repository
    // that would supply a branch and commit.
    const run = runScript(
      ['--id=zuri-rarez'],
      { GIT_CEILING_DIRECTORIES: tmpdir() },
      pathTemplate.replace('BIN', bin),
    );
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('Build info: Branch=unknown, Commit=unknown');
    expect(run.calls[0].env).toMatchObject({ BRANCH: 'unknown', COMMIT: 'unknown' });
  });
});
