import { AllowedLanguages } from '@/locales';

// The settings page persists its language store under this name as {"state": {...}, "version": n}.
const STORE_NAME = 'selectedLanguage';

const allowed: readonly string[] = Object.values(AllowedLanguages);

// The language the user chose, or undefined for automatic detection. A value that is not one of
// our languages (written by other means) counts as no choice.
export function readStoredLanguage(
  storage: Pick<Storage, 'getItem'> | undefined,
): AllowedLanguages | undefined {
  try {
    const raw = storage?.getItem(STORE_NAME);
    if (!raw) return undefined;
    const code: unknown = JSON.parse(raw)?.state?.selectedLanguage;
    return typeof code === 'string' && allowed.includes(code) ? (code as AllowedLanguages) : undefined;
  } catch {
    return undefined;
  }
}
