import { createI18n } from './create-i18n';
import { readStoredLanguage } from './stored-language';

function localStorageIfAllowed(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

// The one instance of the pages, set up once while the modules load, before the shell is drawn.
export const i18n = createI18n(readStoredLanguage(localStorageIfAllowed()), document.documentElement);

export { mapDetectedLanguage } from './map-detected-language';
