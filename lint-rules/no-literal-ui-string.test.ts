/*
 * Checks the literal-text rule at three levels. RuleTester runs it on small snippets, a bare
 * Linter shows how it treats its options, and a full ESLint instance loads the real translation
 * configuration from the repository root. The message helper is shared by the first and last
 * level, so both compare complete report texts.
 */
import { resolve } from 'node:path';
import { ESLint, Linter, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { noLiteralUiString } from './no-literal-ui-string.mjs';
import { UNIT_PATTERN } from './index.mjs';

// RuleTester registers its cases through these hooks, so they appear as ordinary tests of the
// runner that supplies the global describe and it.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    ecmaVersion: 'latest',
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * The same options as eslint.i18n.config.js passes. They add aria-label to the examined
 * attributes, which is why the "Close" button is valid without them and reported with them.
 */
const translationOptions = [
  { attributes: ['title', 'placeholder', 'aria-label'], ignorePatterns: [UNIT_PATTERN] },
];
/**
 * Repeats the rule's template by hand, so that a change of wording there fails here.
 */
const message = (kind: string, text: string) =>
  `Untranslated UI ${kind} "${text}" - use t(LanguageKeys.X), or translate="no" if it must stay as is.`;
const error = (kind: string, text: string) => ({ message: message(kind, text) });
/**
 * Ten letters eight times make 80, past the 60 characters a report shows; the matching case
 * expects the first 60.
 */
const letters80 = 'abcdefghij'.repeat(8);

tester.run('no-literal-ui-string', noLiteralUiString as never, {
  valid: [
    { code: 'const a = <p>{t(LanguageKeys.RESET)}</p>;' },
    ...['1000 Hz', '+6dB', '-100dB', 'x2', '12 ms', '(3/4)'].map((text) => ({
      code: `const a = <p>${text}</p>;`,
      options: translationOptions,
    })),
    { code: 'const a = <p>A1</p>;' },
    { code: 'const a = <p>5 %</p>;' },
    { code: 'const a = <p translate="no">Rarez Rudaver Adevu</p>;' },
    { code: 'const a = <div translate={"no"}><span>Stays <b>English</b></span></div>;' },
    { code: 'const a = <input translate="no" placeholder="Type here" />;' },
    { code: 'const a = <p>{`${a}${b}`}</p>;' },
    { code: 'const a = <p>{label}</p>;' },
    { code: 'const a = <button aria-label="Close" />;' },
    { code: 'const a = <input placeholder />;' },
    { code: 'const a = <img alt="Head model" />;' },
    { code: 'const a = <p className="text-sm" />;' },
  ],
  invalid: [
    { code: 'const a = <button>Reset</button>;', errors: [error('text', 'Reset')] },
    { code: 'const a = <p>{`Version ${version}`}</p>;', errors: [error('text', 'Version')] },
    { code: 'const a = <p>{`Build ${b} - ${c}`}</p>;', errors: [error('text', 'Build -')] },
    { code: 'const a = <p>{"Quoted text"}</p>;', errors: [error('text', 'Quoted text')] },
    { code: `const a = <p>${letters80}</p>;`, errors: [error('text', letters80.slice(0, 60))] },
    { code: 'const a = <p>\n   Many\n   lines   here\n</p>;', errors: [error('text', 'Many lines here')] },
    { code: 'const a = <input placeholder="Type here" />;', errors: [error('placeholder', 'Type here')] },
    { code: 'const a = <div title={"Help"} />;', errors: [error('title', 'Help')] },
    {
      code: 'const a = <button aria-label="Close" />;',
      options: translationOptions,
      errors: [error('aria-label', 'Close')],
    },
    {
      code: 'const a = <div translate={mode}><p>Not exempt</p></div>;',
      errors: [error('text', 'Not exempt')],
    },
    {
      code: 'const a = <div translate="yes"><p>Not exempt</p></div>;',
      errors: [error('text', 'Not exempt')],
    },
    { code: 'const a = <p>Crème brûlée</p>;', errors: [error('text', 'Crème brûlée')] },
    {
      code: 'const a = <svg><text xlink:title="Hi there" /></svg>;',
      options: [{ attributes: ['xlink:title'] }],
      errors: [error('xlink:title', 'Hi there')],
    },
  ],
});

describe('no-literal-ui-string configuration', () => {
  // Lints one fixed snippet whose text the rule reports by default. Option errors surface as
  // exceptions from verify, so callers wrap it in a function when they expect a refusal.
  const verify = (options: unknown) =>
    new Linter({ configType: 'flat' }).verify('const a = <p>Hi there</p>;', [
      {
        plugins: { i18n: { rules: { 'no-literal-ui-string': noLiteralUiString as never } } },
        languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
        rules: { 'i18n/no-literal-ui-string': ['warn', options] },
      },
    ]);

  // The two refusals come from different places: the unclosed group fails in the rule's own
  // pattern compilation, while the misspelt "attribute" is rejected by the option schema's
  // additionalProperties setting.
  it.each([
    [
      'an invalid ignore pattern, by name',
      { ignorePatterns: ['(unclosed'] },
      /invalid ignorePatterns entry "\(unclosed"/,
    ],
    ['an option it does not know', { attribute: ['title'] }, /additional properties/i],
  ])('refuses %s', (_case, options, error) => {
    expect(() => verify(options)).toThrow(error);
  });

  it('runs with valid options', () => {
    // "^Hi" matches "Hi there", so an empty result shows that the pattern was applied, not merely
    // accepted.
    expect(verify({ ignorePatterns: ['^Hi'] })).toEqual([]);
  });
});

describe('translation lint configuration', () => {
  it('reports literal text of a page component as warnings only', async () => {
    const eslint = new ESLint({
      cwd: resolve(import.meta.dirname, '..'),
      overrideConfigFile: resolve(import.meta.dirname, '../eslint.i18n.config.js'),
    });
    // The path decides which configuration blocks apply: it must lie under src/renderer/src, end
    // in .tsx and not in .test.tsx. The source is passed as text, so no such file has to exist.
    const fixture = resolve(import.meta.dirname, '../src/renderer/src/i18n-lint-fixture.tsx');
    const [result] = await eslint.lintText(
      'export const Fixture = () => (\n  <div title="Help">\n    Reset\n    <span translate="no">Rarez</span>\n    <p>1000 Hz</p>\n    <button aria-label="Close" />\n  </div>\n);\n',
      { filePath: fixture },
    );
    expect(result.errorCount).toBe(0);
    // Severity 1 is a warning. Reports follow source order; the translate="no" span and "1000 Hz",
    // which fits the unit pattern, are absent.
    expect(result.messages.map((m) => [m.severity, m.ruleId, m.message])).toEqual([
      [1, 'i18n/no-literal-ui-string', message('title', 'Help')],
      [1, 'i18n/no-literal-ui-string', message('text', 'Reset')],
      [1, 'i18n/no-literal-ui-string', message('aria-label', 'Close')],
    ]);
  });
});
