/*
 * Guards the translation tables: the module's exports, the key names, the order of the language
 * lists, and the texts of each language. The lists of keys and codes are taken from the module
 * itself and drive the per-language suites, so a newly allowed language is tested without a new
 * case here. Each table is checked for the same keys and plain text, and each one but the English
 * also for signs that it is really translated. The English table is the baseline for that last
 * comparison.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as locales from '.';
import { AllowedLanguages, LanguageKeys, LanguageNames, resources } from '.';

const keys = Object.values(LanguageKeys);
const codes = Object.values(AllowedLanguages);
const english = resources.en.translation;

/**
 * Typed as string[] so that includes accepts any table key, not just these members.
 */
const BRAND_KEYS: string[] = [
  LanguageKeys.AUDIO_MODE_STEREO,
  LanguageKeys.AUDIO_MODE_SPATIAL,
  LanguageKeys.SPATIAL_WARNING,
  LanguageKeys.SPATIAL_SOUND_WARNING_DESC,
];

// Texts that may honestly read the same as the English in any language.
const SHARED_KEYS: string[] = [
  LanguageKeys.EQUALIZER_PARAMETRIC_Q_LABEL,
  LanguageKeys.CHANNEL_MASK_MONO,
  LanguageKeys.CHANNEL_MASK_STEREO,
  LanguageKeys.CHANNEL_MASK_5_1_SURROUND,
  LanguageKeys.INFO,
  LanguageKeys.AUTO,
];

// How a language's table shows that it is written in that language.
const SCRIPTS: Record<string, { pattern: RegExp; everyText: boolean }> = {
  'zh-Hans': { pattern: /\p{Script=Han}/u, everyText: true },
  'zh-Hant': { pattern: /\p{Script=Han}/u, everyText: true },
  ja: { pattern: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u, everyText: true },
  ko: { pattern: /\p{Script=Hangul}/u, everyText: true },
  ru: { pattern: /\p{Script=Cyrillic}/u, everyText: true },
  uk: { pattern: /[іїєґ]/iu, everyText: false },
  th: { pattern: /\p{Script=Thai}/u, everyText: true },
  es: { pattern: /[ñáéíóú¿¡]/iu, everyText: false },
  de: { pattern: /[äöüß]/iu, everyText: false },
  fr: { pattern: /[éèêàçù]/iu, everyText: false },
  pt: { pattern: /[ãõçáéêó]/iu, everyText: false },
  'pt-BR': { pattern: /[ãõçáéêó]/iu, everyText: false },
  it: { pattern: /[àèéìòù]/iu, everyText: false },
  cs: { pattern: /[ěščřžůý]/iu, everyText: false },
  nl: { pattern: /\b(?:de|het|een|niet|ij\w*|\w*ij\w*)\b/iu, everyText: false },
  pl: { pattern: /[ąćęłńśźż]/iu, everyText: false },
  fi: { pattern: /[äö]/iu, everyText: false },
  sv: { pattern: /[åäö]/iu, everyText: false },
  tr: { pattern: /[çğışöü]/iu, everyText: false },
  vi: { pattern: /[ăâđêôơưạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/iu, everyText: false },
  da: { pattern: /[æøå]/iu, everyText: false },
  nb: { pattern: /[æøå]/iu, everyText: false },
};
/**
 * The number of texts outside SHARED_KEYS that may equal the English: eight pass, nine fail.
 */
const MAX_TEXTS_LIKE_ENGLISH = 8;

// Product and edition names stay as they are in every script.
const isOnlyNames = (text: string) =>
  !/\p{L}/u.test(text.replace(/\b(?:Rarez|Davadid|Rudaver|Adevu)\b/g, ''));

describe('the module', () => {
  // The translation export loads this file on its own, so it can neither import nor grow exports.
  it('imports nothing and offers only the four tables', () => {
    // The file is read as text because imports leave no trace in the loaded module's exports.
    const source = readFileSync(join(import.meta.dirname, 'index.ts'), 'utf8');
    // Rejects static imports, require calls, dynamic imports and re-exports with a from clause.
    // The m flag lets ^ match at each line start, not just at the start of the file.
    expect(source).not.toMatch(/^\s*import\b|\brequire\(|\bimport\(|^\s*export .* from /m);
    expect(Object.keys(locales).sort()).toEqual([
      'AllowedLanguages',
      'LanguageKeys',
      'LanguageNames',
      'resources',
    ]);
  });
});

describe('LanguageKeys', () => {
  it('has 65 members whose keys are the member names in lower camel case, but for two fixed keys', () => {
    expect(keys).toHaveLength(65);
    // Lowers the name, then drops each underscore and raises the character after it:
    // EQUALIZER_PARAMETRIC_Q_LABEL becomes equalizerParametricQLabel.
    const camel = (name: string) =>
      name.toLowerCase().replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
    // These two keys break the rule. By camel, CHANNEL_MASK_5_1_SURROUND would become
    // channelMask51Surround and lose the underscore between the digits.
    const exceptions: Record<string, string> = {
      HEADTRACK_OFFLOAD_WARNING: 'headtrack_offload_warning',
      CHANNEL_MASK_5_1_SURROUND: 'channelMask5_1Surround',
    };
    for (const [name, key] of Object.entries(LanguageKeys)) {
      expect(key, name).toBe(exceptions[name] ?? camel(name));
    }
    // Pins both ends of the member order; the loop above checks names without regard to order.
    expect(keys[0]).toBe('welcome');
    expect(keys[64]).toBe('featureNotSupportedOnEndpoint');
  });
});

describe('language lists', () => {
  it('orders the allowed languages as the export lists them, pt-BR before ru', () => {
    expect(codes).toEqual(
      'en zh-Hans zh-Hant es de fr ja ko pt pt-BR ru it cs nl pl fi sv tr uk vi th da nb'.split(' '),
    );
  });

  it('holds the resources with ru before pt-BR', () => {
    // Compares lists of keys because toEqual on the objects themselves would ignore their order.
    expect(Object.keys(resources)).toEqual(
      'en zh-Hans zh-Hant es de fr ja ko pt ru pt-BR it cs nl pl fi sv tr uk vi th da nb'.split(' '),
    );
  });

  it('names every allowed language in the order of the language menu', () => {
    expect(Object.keys(LanguageNames)).toEqual(
      'en zh-Hans zh-Hant cs da de es fr it nl nb pl pt pt-BR fi sv vi tr ru uk th ko ja'.split(' '),
    );
    expect(LanguageNames['zh-Hant']).toBe('中文 (繁體)');
    expect(LanguageNames.vi).toBe('Tiếng Việt');
  });
});

describe.each(codes)('the %s table', (code) => {
  const table: Record<string, string> = resources[code].translation;

  it('holds a text for exactly the 65 keys', () => {
    // Both sides are sorted, so order is free here, but a missing or an extra key fails.
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
  });

  it('holds only plain one-line texts', () => {
    for (const [key, text] of Object.entries(table)) {
      expect(typeof text, key).toBe('string');
      expect(text.trim(), key).not.toBe('');
      expect(text, key).toBe(text.trim());
      // Rejects interpolation braces, nested $t( references, tags, character entities, line breaks
      // and tabs. A bare ampersand passes: in "Bluetooth & Devices" a space follows it, while an
      // entity needs letters and a semicolon.
      expect(text, key).not.toMatch(/\{\{|\}\}|\$t\(|<\/?[a-z][^>]*>|&[a-z]+;|&#\d+;|[\r\n\t]/i);
    }
  });

  it('keeps the brand word in its four texts only and the edition name right after it', () => {
    for (const [key, text] of Object.entries(table)) {
      // Comparing two booleans tests both directions: the word must be present in the listed texts
      // and absent from the others.
      expect(text.includes('Rarez'), key).toBe(BRAND_KEYS.includes(key));
      expect(text.includes('Davadid'), key).toBe(key === LanguageKeys.SPATIAL_SOUND_WARNING_DESC);
    }
    expect(table[LanguageKeys.SPATIAL_SOUND_WARNING_DESC]).toContain('Rarez Davadid');
  });
});

describe('the English table', () => {
  it('keeps inner quotation marks and the ampersand as they are', () => {
    expect(english.spatialSoundTutorial).toBe('Go to "Spatial sound" tab and select "Off".');
    expect(english.goToDeviceSettings).toBe('Go to Bluetooth & Devices in your Windows Settings.');
  });

  it('holds the snake-case and the mixed keys', () => {
    expect(english.headtrack_offload_warning).toMatch(/^This device is currently in power-saving/);
    expect(english.channelMask5_1Surround).toBe('5.1 Surround');
  });
});

const translated = codes.filter((code) => code !== 'en');

describe.each(translated)('the %s table is in its own language', (code) => {
  const table: Record<string, string> = resources[code].translation;
  // A translated language with no entry in SCRIPTS throws here, while the suite is being
  // collected, so adding a language also means adding its pattern.
  const { pattern, everyText } = SCRIPTS[code];

  it('is written in its script', () => {
    if (everyText) {
      // Collects the offending entries instead of stopping at the first, so a failure shows each
      // key with its text.
      const outOfScript = Object.entries(table).filter(
        ([key, text]) => !SHARED_KEYS.includes(key) && !isOnlyNames(text) && !pattern.test(text),
      );
      expect(outOfScript).toEqual([]);
    } else {
      // A short text in these languages may hold none of the telling letters, so the whole table
      // is joined and one match is enough. For uk the pattern looks for letters that Russian
      // lacks, since Cyrillic alone would not tell the two apart.
      expect(Object.values(table).join(' ')).toMatch(pattern);
    }
  });

  it('keeps no more English texts than the shared words', () => {
    const likeEnglish = keys.filter((key) => !SHARED_KEYS.includes(key) && table[key] === english[key]);
    expect(likeEnglish.length, likeEnglish.join(', ')).toBeLessThanOrEqual(MAX_TEXTS_LIKE_ENGLISH);
  });
});

describe('equalizer terms', () => {
  it.each(translated)('the %s Q label shows the symbol Q, as the equalizers of every language do', (code) => {
    // Q must stand with no letter on either side: "Q" or "Q (x)" passes, while the Q in "EQ" does
    // not count.
    expect(resources[code].translation.equalizerParametricQLabel).toMatch(/(?:^|[^\p{L}])Q(?:$|[^\p{L}])/u);
  });

  // Word-for-word calques that read as a furniture shelf or a carved notch.
  const words = (...list: string[]) => new RegExp(`(?<!\\p{L})(?:${list.join('|')})(?!\\p{L})`, 'iu');
  // The lookarounds in words use \p{L} because \b does not count a letter such as ệ as part of a
  // word. So raf is found as a word of its own but not inside taraf.
  it.each([
    ['es', words('estante', 'muesca')],
    ['pt', words('prateleira')],
    ['tr', words('raf')],
    ['vi', words('kệ')],
  ] as const)('the %s filter-type names use the audio terms, not household words', (code, calque) => {
    const filterKeys = keys.filter((key) => key.startsWith('equalizerFilter'));
    // Without this count, a changed key prefix would leave an empty list and the check below would
    // pass without testing anything.
    expect(filterKeys).toHaveLength(7);
    const table: Record<string, string> = resources[code].translation;
    expect(filterKeys.filter((key) => calque.test(table[key]))).toEqual([]);
  });
});
