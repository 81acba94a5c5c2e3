import i18next, { type i18n as I18n } from 'i18next';
import LanguageDetector from 'i18next-browser-languagedetector';
import { initReactI18next } from 'react-i18next';
import { AllowedLanguages, resources } from '@/locales';
import { mapDetectedLanguage } from './map-detected-language';

// Builds and initialises one localisation instance. The whole table is given up front, so the
// initialisation finishes synchronously and nothing is ever fetched.
export function createI18n(storedLanguage: AllowedLanguages | undefined, root?: HTMLElement): I18n {
  const instance = i18next.createInstance();
  instance
    .use(LanguageDetector)
    .use(initReactI18next)
    .init({
      lng: storedLanguage,
      fallbackLng: AllowedLanguages.EN,
      supportedLngs: Object.values(AllowedLanguages),
      resources,
      initAsync: false,
      interpolation: { escapeValue: false },
      detection: {
        order: ['navigator', 'htmlTag'],
        caches: [],
        convertDetectedLanguage: mapDetectedLanguage,
      },
    });
  if (root && instance.resolvedLanguage) root.lang = instance.resolvedLanguage;
  return instance;
}
