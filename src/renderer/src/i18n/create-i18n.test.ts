/*
 * Pins down how the pages settle on their language and look texts up in it. The start cases run
 * the real chain: a fake storage feeds `readStoredLanguage`, its result goes into `createI18n`
 * with mocked browser preferences, and the outcome is read from the instance and from a root
 * element. Later groups compare the lookups with the language tables and try the storage reader
 * alone. Mocks, local storage and cookies are shared by the tests, so they are reset after each
 * one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { i18n as I18n } from 'i18next';
import { AllowedLanguages, LanguageKeys, resources } from '@/locales';
import { createI18n } from './create-i18n';
import { readStoredLanguage } from './stored-language';

function setPreferences(languages: string[]) {
  // Both properties are replaced because the detector's navigator lookup reads both; leaving one
  // alone would let the test machine's own language into the result.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
}

function storageWith(value: unknown): Pick<Storage, 'getItem'> {
  // Answers under the store's name alone, so a reader asking for another name gets null and the
  // stored-choice cases fail.
  return { getItem: (name) => (name === 'selectedLanguage' ? JSON.stringify(value) : null) };
}

function start(stored: unknown, preferences: string[]): { i18n: I18n; root: HTMLElement } {
  setPreferences(preferences);
  // A detached element takes the `lang` that `createI18n` writes. Written on the test document
  // instead, it would be picked up by the root attribute detection of later cases.
  const root = document.createElement('html');
  const language = readStoredLanguage(storageWith({ state: { selectedLanguage: stored }, version: 0 }));
  return { i18n: createI18n(language, root), root };
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  // A cookie is removed by setting it again under its name with an expiry in the past, hence the
  // cut at the equals sign.
  document.cookie.split(';').forEach((cookie) => {
    document.cookie = `${cookie.split('=')[0]}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  });
});

describe('the start language', () => {
  // For example, 'zh-Hant-TW' is lowercased to 'zh-hant-tw', meets none of the mapping rules and
  // passes through in its own case, so i18next's own matching places it at 'zh-Hant'. 'nn-NO' does
  // meet a rule and becomes 'nb'. A stored 'xx' is read as undefined, which leaves `lng` unset and
  // lets detection run.
  it.each([
    ['a stored choice wins over the preferences', 'ja', ['de-DE', 'fr'], 'ja'],
    ['the first supported preference wins', null, ['ar-SA', 'de'], 'de'],
    ['a preference outside our languages gives English', null, ['ar-SA'], 'en'],
    ['a script-tagged Chinese code is settled by prefix matching', null, ['zh-Hant-TW'], 'zh-Hant'],
    ['a region code is mapped before matching', null, ['pt-BR', 'en'], 'pt-BR'],
    ['Nynorsk reads as Bokmål', null, ['nn-NO'], 'nb'],
    ['a stored code outside our languages is ignored', 'xx', ['fr-FR'], 'fr'],
    ['a stored code outside our languages never shows', 'xx', ['ar-SA'], 'en'],
    ['no preference at all gives English', null, [], 'en'],
  ])('%s', (_, stored, preferences, expected) => {
    const { i18n, root } = start(stored, preferences);
    expect(i18n.resolvedLanguage).toBe(expected);
    expect(i18n.language).toBe(expected);
    expect(root.lang).toBe(expected);
  });

  // The detector lists the navigator's codes before the root attribute, and the first supported
  // one wins: 'ar-SA' is passed over for 'fr', while 'de' comes ahead of it.
  it.each([
    ['after every preference', ['ar-SA'], 'fr'],
    ['only after the preferences', ['ar-SA', 'de'], 'de'],
  ])('reads the root language attribute %s', (_, preferences, expected) => {
    document.documentElement.setAttribute('lang', 'fr');
    try {
      expect(start(null, preferences).i18n.resolvedLanguage).toBe(expected);
    } finally {
      // The shared cleanup does not touch this attribute, so it is taken off here even when the
      // expectation fails; otherwise later cases would detect French.
      document.documentElement.removeAttribute('lang');
    }
  });

  // A language written into the main page would be taken before prefix matching could place a
  // code such as zh-Hant-TW.
  it('finds no language already set on the main page', () => {
    const html = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.documentElement.hasAttribute('lang')).toBe(false);
  });

  it('writes nothing to local storage or cookies while detecting', () => {
    // 'de-CH' goes through real detection, and the detector would store its result if `caches`
    // were not an empty list.
    start(null, ['de-CH']);
    expect(localStorage.length).toBe(0);
    expect(document.cookie).toBe('');
  });

  it('looks a key up in the start language', () => {
    const { i18n } = start('ja', []);
    expect(i18n.t(LanguageKeys.EQUALIZER_HEADER_LABEL)).toBe(resources.ja.translation.equalizerHeaderLabel);
  });

  it('shows texts with quotation marks and ampersands unescaped', () => {
    const { i18n } = start('en', []);
    expect(i18n.t(LanguageKeys.SPATIAL_SOUND_TUTORIAL)).toBe('Go to "Spatial sound" tab and select "Off".');
    expect(i18n.t(LanguageKeys.GO_TO_DEVICE_SETTINGS)).toContain('Bluetooth & Devices');
  });
});

describe('the lookup', () => {
  it.each(Object.values(AllowedLanguages))('answers every key from the %s table itself', (code) => {
    const { i18n } = start(null, []);
    // `getFixedT` binds the lookup to one language without switching the instance, which itself
    // started in English.
    const t = i18n.getFixedT(code);
    for (const key of Object.values(LanguageKeys)) {
      expect(t(key), key).toBe(resources[code].translation[key]);
      // With the fallback off, a key that only the English table could answer does not count as
      // present.
      expect(i18n.exists(key, { lng: code, fallbackLng: false }), key).toBe(true);
    }
  });
});

describe('readStoredLanguage', () => {
  // The code must match exactly, so 'PT-br' is refused. 'constructor' would slip through a check
  // by property name on an object, but not through the search in a list of codes.
  it.each([
    ['a stored code', { state: { selectedLanguage: 'pt-BR' }, version: 0 }, 'pt-BR'],
    ['automatic detection', { state: { selectedLanguage: null }, version: 0 }, undefined],
    ['a code in the wrong case', { state: { selectedLanguage: 'PT-br' }, version: 0 }, undefined],
    ['a prototype key', { state: { selectedLanguage: 'constructor' }, version: 0 }, undefined],
    ['a number', { state: { selectedLanguage: 3 }, version: 0 }, undefined],
  ])('reads %s', (_, value, expected) => {
    expect(readStoredLanguage(storageWith(value))).toBe(expected);
  });

  it('treats broken or missing storage as no choice', () => {
    // Each input leaves by a different way: the parse error is caught, null stops at the empty
    // check, and an undefined storage is passed over by optional chaining.
    expect(readStoredLanguage({ getItem: () => '{not json' })).toBeUndefined();
    expect(readStoredLanguage({ getItem: () => null })).toBeUndefined();
    expect(readStoredLanguage(undefined)).toBeUndefined();
  });
});
