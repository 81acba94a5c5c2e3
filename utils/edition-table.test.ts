/*
 * Checks the repository's real buildConfig.json and what is derived from it: the build
 * environment, the artifact name and the packager configuration. The checked table feeds the tests
 * of good values, while altered copies of the raw JSON go through the schema to show what it
 * refuses. The packager tests pass each edition's environment to packagerConfig and let the
 * packager's own validator judge the result. The last tests tie the skins named in the table to
 * the image folders.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DebugLogger } from 'builder-util';
import { validateConfiguration } from 'app-builder-lib/out/util/config/config.js';
import { getElectronVersion } from 'app-builder-lib/out/electron/electronVersion.js';
import { artifactName, editionEnvironment, editionTableSchema, loadEditionTable } from './edition-table.mjs';
import { packagerConfig } from './packager-config.mjs';
import { cleanBranch } from './source-revision.mjs';

const tablePath = resolve(import.meta.dirname, '../buildConfig.json');
/**
 * Loaded while the module starts, so a malformed table fails the whole file before any test runs.
 */
const table = loadEditionTable(tablePath);
/**
 * The same file without the schema check, as the base for the broken copies.
 */
const raw = JSON.parse(readFileSync(tablePath, 'utf8'));
const row = (id: string) => table.configs.find((config) => config.id === id)!;

describe('edition table', () => {
  // The order matters to the tests below, which reach rows by index: configs[4] is zuri-rarez and
  // configs[3] is dev-test.
  it('lists the nine editions in order', () => {
    expect(table.configs.map((config) => config.id)).toEqual([
      'universal-ms',
      'universal-rarez',
      'standard-ms',
      'dev-test',
      'zuri-rarez',
      'dozaziz-rarez',
      'zideri-rarez',
      'razoda-rarez',
      'vuvav-rarez',
    ]);
  });

  // Each case changes a deep copy, so one deletion cannot spill over into the next case.
  const mutate = (change: (copy: typeof raw) => void) => {
    const copy = structuredClone(raw);
    change(copy);
    return copy;
  };

  // The last column is where the schema must report the fault. An unknown field is reported at its
  // row, configs.3, not under its own name, and a repeated id at configs, because that rule looks
  // at the whole list.
  it.each([
    [
      'a row without displayName',
      (t: typeof raw) => delete t.configs[2].displayName,
      'configs.2.displayName',
    ],
    ['a row without publisher', (t: typeof raw) => delete t.configs[0].publisher, 'configs.0.publisher'],
    [
      'a publisher id of the wrong form',
      (t: typeof raw) => (t.configs[1].publisherId = 'ABC'),
      'configs.1.publisherId',
    ],
    [
      'a publisher without the jurisdiction ids',
      (t: typeof raw) => (t.configs[4].publisher = 'CN=Rarez Ltd., O=Rarez Ltd.'),
      'configs.4.publisher',
    ],
    [
      'a store publisher that is no GUID',
      (t: typeof raw) => (t.configs[0].publisher = 'CN=store'),
      'configs.0.publisher',
    ],
    ['a field no row may have', (t: typeof raw) => (t.configs[3].skin = 'zuri'), 'configs.3'],
    [
      'a version that is no version',
      (t: typeof raw) => (t.configs[5].version = 'latest'),
      'configs.5.version',
    ],
    ['two rows with one id', (t: typeof raw) => (t.configs[8].id = 'zuri-rarez'), 'configs'],
    ['defaults without a version', (t: typeof raw) => delete t.defaults.version, 'defaults.version'],
    ['another schema version', (t: typeof raw) => (t.schemaVersion = 2), 'schemaVersion'],
  ])('refuses %s', (_case, change, path) => {
    const result = editionTableSchema.safeParse(mutate(change));
    expect(result.success).toBe(false);
    // Further issues are allowed; only the expected path has to be among them.
    expect(result.error?.issues.map((issue) => issue.path.join('.'))).toContain(path);
  });

  it('names the file and the fault of an unreadable or malformed table', () => {
    const folder = mkdtempSync(join(tmpdir(), 'rarez-table-'));
    try {
      expect(() => loadEditionTable(join(folder, 'missing.json'))).toThrow(
        /Cannot read the edition table .*missing\.json/,
      );
      // JSON.stringify writes the broken copy as valid JSON, so this reaches the schema check,
      // while the missing file above fails already at reading.
      writeFileSync(join(folder, 'bad.json'), JSON.stringify(mutate((t) => delete t.configs[0].name)));
      expect(() => loadEditionTable(join(folder, 'bad.json'))).toThrow(/malformed:\n {2}configs\.0\.name/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // The second column holds some of the expected values, the third the complete set of locks; an
  // empty object means that no TARGET_ variable may appear.
  it.each([
    [
      'universal-rarez',
      { VERSION: '1.2.4', UI_SKIN: 'rarez', EXECUTABLE_NAME: 'RarezSpatialAudioClient' },
      {},
    ],
    [
      'zuri-rarez',
      {
        VERSION: '1.2.1',
        UI_SKIN: 'zuri',
        EXECUTABLE_NAME: 'RarezSpatialAudioClientForZuri',
        DISPLAY_NAME: 'Roduve Audio+',
      },
      { TARGET_VENDOR: 'zuri' },
    ],
    [
      'standard-ms',
      { VERSION: '1.0.3', UI_SKIN: 'rarez', APPX_APPID: 'RarezLtd.RarezSpatialAudioClient.Standard' },
      { TARGET_PRODUCT: 'rarez_vadu_one' },
    ],
    ['dev-test', { VERSION: '1.0.0' }, { TARGET_VENDOR: 'ruzodi' }],
  ])('gives %s its build environment', (id, expected, locks) => {
    const env = editionEnvironment(table, row(id));
    expect(env).toMatchObject({ CONFIG_ID: id, ...expected, ...locks });
    // toMatchObject ignores extra keys, so a lock that should not be there shows up only in this
    // comparison of names.
    expect(Object.keys(env).filter((name) => name.startsWith('TARGET_'))).toEqual(Object.keys(locks));
    // Catches an unset field that was turned into the text "undefined" on its way into the
    // environment.
    expect(Object.values(env)).not.toContain('undefined');
  });

  // Letters, digits, ".", "_" and "-" stay in these cases, and each other character becomes one
  // "-": in ünïcode+x the ü, the ï and the + are replaced, giving -n-code-x.
  it.each([
    ['feature/eq curve', 'feature-eq-curve'],
    ['HEAD', 'HEAD'],
    ['rel_1.2-rc', 'rel_1.2-rc'],
    ['ünïcode+x', '-n-code-x'],
  ])('cleans the branch %s to %s', (branch, cleaned) => {
    expect(cleanBranch(branch)).toBe(cleaned);
  });

  it('names the artifact as the store expects', () => {
    const pattern = artifactName({
      commit: 'abc1234',
      version: '1.2.1',
      configId: 'zuri-rarez',
      branch: 'HEAD',
    });
    // The pattern carries ${ext} as literal text; the replacement here plays the packager's part.
    expect(pattern.replace('${ext}', 'appx')).toBe(
      'RarezSpatialAudioClient_abc1234_1.2.1_zuri-rarez_HEAD.appx',
    );
  });
});

describe('packager configuration', () => {
  // The version and commit here are fixed and go only into the artifact name; VERSION itself still
  // comes from the row or the defaults.
  const environmentOf = (id: string) => ({
    ...editionEnvironment(table, row(id)),
    APPX_ARTIFACT_NAME: artifactName({ commit: 'abc1234', version: '1.0.0', configId: id, branch: 'main' }),
  });

  // A separate test for each edition, so a failure names the row that caused it.
  it.each(table.configs.map((config) => config.id))("of %s passes the packager's own schema", async (id) => {
    await expect(
      validateConfiguration(packagerConfig(environmentOf(id)) as never, new DebugLogger(false)),
    ).resolves.toBeUndefined();
  });

  it('lets the packager tell which Electron to package: the installed one, of the pinned release line', async () => {
    const root = resolve(import.meta.dirname, '..');
    const pinned: string = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies
      .electron;
    // Only major and minor are compared: a pin of ~30.1.0 would accept an installed 30.1.4 but not
    // 30.2.0.
    const [major, minor] = pinned.replace(/^~/, '').split('.');
    const version = await getElectronVersion(root, packagerConfig(environmentOf('zuri-rarez')) as never);
    expect(version).toMatch(new RegExp(`^${major}\\.${minor}\\.\\d+$`));
  });

  // Shows that the validator does reject something, without which the passing cases above would
  // prove little.
  it('is refused by that schema when it carries an unknown setting', async () => {
    const config = { ...packagerConfig(environmentOf('zuri-rarez')), unknownSetting: true };
    await expect(validateConfiguration(config as never, new DebugLogger(false))).rejects.toThrow(
      /unknownSetting/,
    );
  });

  it('takes identity, names, skin and version from the environment', () => {
    const env = environmentOf('dozaziz-rarez');
    const config = packagerConfig(env);
    // A partial match: settings not listed here may change without failing the test. The version
    // 1.0.1 is the row's own, not the 1.0.0 in the artifact name.
    expect(config).toMatchObject({
      appId: 'RarezLtd.RarezSpatialAudioClientForDozaziz',
      productName: 'Dozaziz Rarez Davadid',
      directories: { buildResources: 'build/dozaziz' },
      compression: 'maximum',
      asar: true,
      asarUnpack: ['resources/**'],
      npmRebuild: false,
      buildDependenciesFromSource: false,
      win: {
        executableName: 'RarezSpatialAudioClientForDozaziz',
        target: [{ target: 'appx', arch: ['x64'] }],
      },
      appx: {
        publisher: row('dozaziz-rarez').publisher,
        publisherDisplayName: 'Rarez Ltd.',
        identityName: 'RarezLtd.RarezSpatialAudioClientForDozaziz',
        backgroundColor: 'transparent',
        languages: ['en-US', 'zh-CN', 'es-ES'],
        artifactName: env.APPX_ARTIFACT_NAME,
      },
      extraMetadata: { version: '1.0.1', main: 'out/main/electron-main.js' },
      extraResources: [
        { from: 'resources/rarez_audio_properties.proto', to: 'rarez_audio_properties.proto' },
        { from: 'resources/rarez_audio.wav', to: 'rarez_audio.wav' },
      ],
    });
    // Without UI_SKIN in the environment the build resources fall back to the rarez folder.
    expect(packagerConfig({}).directories).toMatchObject({ buildResources: 'build/rarez' });
  });

  it('keeps the certificates, the Windows scripts and the development files out of the package', () => {
    const files = packagerConfig(environmentOf('zuri-rarez')).files;
    // The pattern that takes in everything has to stand first, so that the "!" patterns after it
    // can take files away again.
    expect(files[0]).toBe('**/*');
    for (const excluded of [
      '!certificates/**',
      '!src/**',
      '!{.npmrc,package-lock.json,pnpm-lock.yaml,yarn.lock}',
      '!{.env,.env.*}',
      '!**/*.log',
    ]) {
      expect(files).toContain(excluded);
    }
    // Both script names must occur in one and the same pattern; two separate patterns would fail
    // this check.
    expect(
      files.some(
        (pattern) => pattern.includes('create-cert.ps1') && pattern.includes('Rename-AppxZipToMsSigned.ps1'),
      ),
    ).toBe(true);
  });

  it.each(['rarez', 'zuri', 'dozaziz', 'zideri', 'razoda', 'vuvav'])(
    'finds the icon and store images of the %s skin',
    (skin) => {
      const folder = resolve(import.meta.dirname, '../build', skin);
      for (const name of [
        'icon.png',
        'appx/StoreLogo.png',
        'appx/Square44x44Logo.png',
        'appx/Square150x150Logo.png',
        'appx/Wide310x150Logo.png',
      ]) {
        // Bytes 1 to 3 of a PNG file spell its format name, so this looks at the content and not
        // just the file extension. A missing image fails in readFileSync.
        expect(readFileSync(join(folder, name)).subarray(1, 4).toString('latin1'), `${skin}/${name}`).toBe(
          'PNG',
        );
      }
    },
  );
});

it('names the six skins that have image folders', () => {
  // Rows without a ui use the default skin, so that one is added by hand and the empty entries are
  // dropped; the Set removes repeats. A new skin has to be added here and to the list of the image
  // test above.
  const skins = new Set([table.defaults.ui, ...table.configs.map((config) => config.ui).filter(Boolean)]);
  expect([...skins].sort()).toEqual(['dozaziz', 'rarez', 'razoda', 'vuvav', 'zideri', 'zuri']);
});
