// The interface-language choice, kept in the pages' local storage. The localisation set-up reads
// it once at page load (see i18n/stored-language.ts), so a new choice shows after the next load.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import type { AllowedLanguages } from '@/locales';

interface LanguageState {
  /** Nothing means automatic detection. */
  selectedLanguage?: AllowedLanguages;
  setSelectedLanguage(code?: AllowedLanguages): void;
}

export const useLanguageStore = create<LanguageState>()(
  persist(
    (set) => ({
      selectedLanguage: undefined,
      setSelectedLanguage: (code) => set({ selectedLanguage: code }),
    }),
    { name: 'selectedLanguage' },
  ),
);
