import { AllowedLanguages } from '@/locales';

const PREFIX_GROUPS: string[][] = [
  ['es', 'de', 'fr', 'ja', 'ko'],
  ['ru', 'it', 'cs', 'nl', 'pl'],
  ['sv', 'tr', 'uk', 'vi', 'th', 'da'],
];

const byPrefix = (code: string, prefixes: string[]) => prefixes.find((prefix) => code.startsWith(prefix));

// Turns a code reported by the environment into one of ours; a code we cannot place passes through
// in its own case so that the localisation layer's own matching can still try it.
export function mapDetectedLanguage(detected: string): string {
  const code = detected.toLowerCase();
  if (code.startsWith('en')) return AllowedLanguages.EN;
  if (['zh', 'zh-cn', 'zh-sg'].includes(code)) return AllowedLanguages.ZH_HANS;
  if (['zh-tw', 'zh-hk', 'zh-mo'].includes(code)) return AllowedLanguages.ZH_HANT;
  const first = byPrefix(code, PREFIX_GROUPS[0]);
  if (first) return first;
  if (code.startsWith('pt-br')) return AllowedLanguages.PT_BR;
  if (code.startsWith('pt')) return AllowedLanguages.PT;
  const second = byPrefix(code, PREFIX_GROUPS[1]);
  if (second) return second;
  if (code === 'fi' || code.startsWith('fi-')) return AllowedLanguages.FI;
  const third = byPrefix(code, PREFIX_GROUPS[2]);
  if (third) return third;
  if (['nb', 'nn', 'no'].some((prefix) => code.startsWith(prefix))) return AllowedLanguages.NB;
  return detected;
}
