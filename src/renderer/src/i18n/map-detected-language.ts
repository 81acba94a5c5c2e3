import { AllowedLanguages } from '@/locales';

// Languages whose code is their two-letter prefix; no prefix here starts another rule's code.
// prettier-ignore
const PREFIXES = ['es', 'de', 'fr', 'ja', 'ko', 'ru', 'it', 'cs', 'nl', 'pl', 'sv', 'tr', 'uk', 'vi', 'th', 'da'];

// Turns a code reported by the environment into one of ours; a code we cannot place passes through
// in its own case so that the localisation layer's own matching can still try it.
export function mapDetectedLanguage(detected: string): string {
  const code = detected.toLowerCase();
  if (code.startsWith('en')) return AllowedLanguages.EN;
  if (['zh', 'zh-cn', 'zh-sg'].includes(code)) return AllowedLanguages.ZH_HANS;
  if (['zh-tw', 'zh-hk', 'zh-mo'].includes(code)) return AllowedLanguages.ZH_HANT;
  const prefix = PREFIXES.find((candidate) => code.startsWith(candidate));
  if (prefix) return prefix;
  if (code.startsWith('pt-br')) return AllowedLanguages.PT_BR;
  if (code.startsWith('pt')) return AllowedLanguages.PT;
  if (code === 'fi' || code.startsWith('fi-')) return AllowedLanguages.FI;
  if (['nb', 'nn', 'no'].some((prefix) => code.startsWith(prefix))) return AllowedLanguages.NB;
  return detected;
}
