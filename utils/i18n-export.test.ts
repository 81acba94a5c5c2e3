/*
 * Runs the translation export script in a child Node process and checks its exit status, standard
 * output and standard error. The first test compares the JSON from the real script with the locale
 * module imported here and the allow-list read from disk. The others copy the script into a
 * scratch folder, write or leave out its two input files and run the copy, so the repository's own
 * locale files stay untouched.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { AllowedLanguages, resources } from '../src/renderer/src/locales';

const repoRoot = resolve(import.meta.dirname, '..');
const script = resolve(repoRoot, 'utils/i18n-export.mjs');

/**
 * spawnSync does not throw when the child exits with a failure code, so failed runs come back as
 * ordinary results to assert on.
 */
function runExport(path = script) {
  const result = spawnSync(process.execPath, [path], { encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('translation export', () => {
  it('prints baseline, languages, translations, allow-list and files in that order', () => {
    const run = runExport();
    expect(run.status).toBe(0);
    const output = JSON.parse(run.stdout);
    // Comparing key arrays pins the order too; toEqual on the objects alone would ignore it.
    expect(Object.keys(output)).toEqual(['baseline', 'languages', 'translations', 'allowlist', 'files']);
    expect(output.baseline).toBe('en');
    expect(output.languages).toEqual(Object.values(AllowedLanguages));
    expect(Object.keys(output.translations)).toEqual(Object.keys(resources));
    expect(output.translations.de).toEqual(resources.de.translation);
    expect(output.allowlist).toEqual(
      JSON.parse(readFileSync(resolve(repoRoot, 'src/renderer/src/locales/i18n-allowlist.json'), 'utf8')),
    );
    expect(output.files).toEqual({
      locales: 'src/renderer/src/locales/index.ts',
      allowlist: 'src/renderer/src/locales/i18n-allowlist.json',
    });
    // Rules out a trailing newline as well as indented JSON.
    expect(run.stdout).not.toContain('\n');
  });

  // A copy of the script in a scratch app folder inside the repository (so its imports resolve).
  describe('in a damaged app folder', () => {
    let app: string;
    beforeEach(() => {
      // mkdtempSync does not create missing parents, so .tmp has to exist first; recursive also
      // lets this pass when it already does.
      mkdirSync(resolve(repoRoot, '.tmp'), { recursive: true });
      app = mkdtempSync(resolve(repoRoot, '.tmp/i18n-export-'));
      mkdirSync(join(app, 'utils'));
      mkdirSync(join(app, 'src/renderer/src/locales'), { recursive: true });
      copyFileSync(script, join(app, 'utils/i18n-export.mjs'));
    });
    afterEach(() => rmSync(app, { recursive: true, force: true }));

    const locales = (app: string) => join(app, 'src/renderer/src/locales/index.ts');
    const allowlist = (app: string) => join(app, 'src/renderer/src/locales/i18n-allowlist.json');
    const goodLocales =
      "export enum AllowedLanguages { EN = 'en' }\nexport const resources = { en: { translation: { a: 'A' } } };\n";

    // The prepare steps are functions because this table is built while tests are collected,
    // before beforeEach has assigned app.
    it.each([
      ['no language module', () => writeFileSync(allowlist(app), '{}'), /ENOENT.*index\.ts/],
      [
        'an unparsable language module',
        () => (writeFileSync(locales(app), 'export enum {'), writeFileSync(allowlist(app), '{}')),
        /Expected/,
      ],
      ['no allow-list', () => writeFileSync(locales(app), goodLocales), /ENOENT.*i18n-allowlist\.json/],
      [
        'an unparsable allow-list',
        () => (writeFileSync(locales(app), goodLocales), writeFileSync(allowlist(app), '{ nope')),
        /JSON/,
      ],
    ])('with %s fails on standard error and prints nothing', (_case, prepare, message) => {
      prepare();
      const run = runExport(join(app, 'utils/i18n-export.mjs'));
      expect(run.status).not.toBe(0);
      expect(run.stdout).toBe('');
      expect(run.stderr).toMatch(message);
    });

    it('reads the folder one level above its own', () => {
      writeFileSync(locales(app), goodLocales);
      writeFileSync(allowlist(app), '{"terms":["Q"]}');
      const run = runExport(join(app, 'utils/i18n-export.mjs'));
      // The copy sits in app/utils, so one level up is app: getting only 'en' and the term 'Q'
      // shows the scratch files were read.
      expect(JSON.parse(run.stdout)).toMatchObject({
        languages: ['en'],
        translations: { en: { a: 'A' } },
        allowlist: { terms: ['Q'] },
      });
    });
  });
});
