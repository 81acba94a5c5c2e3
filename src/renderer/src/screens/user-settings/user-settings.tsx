/*
 * Draws the settings page as two cards, one for choosing the interface language and one for
 * product, version and build details. The language card reads the choice from the persisted store
 * and writes each pick back to it, so the page holds no copy. The dropdown deals only in strings,
 * so the automatic choice travels as its translated label and is turned back into undefined before
 * it is stored.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { SHELL_TEST_IDS } from '@shared/test-ids';
import { rarezDavadidLogo } from '@/assets/images';
import { buildInfo } from '@/lib/build-info';
import { AllowedLanguages, LanguageKeys, LanguageNames } from '@/locales';
import { buildLine } from './build-line';
import { HorizontalControlDropdown } from './horizontal-control-dropdown';
import { useLanguageStore } from './use-language-store';

const PRODUCT_NAME = 'Rarez Rudaver Adevu Client';

/**
 * The key order of `LanguageNames` is the order of the languages in the dropdown.
 */
const LANGUAGE_CODES = Object.keys(LanguageNames) as AllowedLanguages[];
/**
 * Tells language codes apart from the automatic label, and narrows the type so that the entry can
 * index `LanguageNames` and be passed to the store.
 */
const isLanguageCode = (entry: string): entry is AllowedLanguages =>
  (LANGUAGE_CODES as string[]).includes(entry);

function Card({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <section className="flex flex-col gap-3 rounded-xl bg-card/60 p-5">
      <h2 className="text-sm font-semibold tracking-wide text-muted-foreground uppercase">{heading}</h2>
      {children}
    </section>
  );
}

/**
 * A missing choice selects the automatic label; picking that label fails the code check and stores
 * undefined, while picking `de` stores `de`. A stored code outside the list is passed on unchanged
 * and matches no entry, so it is not shown as automatic. This relies on the translated label never
 * being equal to a language code.
 */
function GeneralCard() {
  const { t } = useTranslation();
  const selectedLanguage = useLanguageStore((state) => state.selectedLanguage);
  const setSelectedLanguage = useLanguageStore((state) => state.setSelectedLanguage);
  const automatic = t(LanguageKeys.AUTOMATICALLY_DETECTED);
  return (
    <Card heading={t(LanguageKeys.GENERAL)}>
      <HorizontalControlDropdown
        id="language-item"
        testId={SHELL_TEST_IDS.languageDropdown}
        label={t(LanguageKeys.LANGUAGE)}
        selectedValue={selectedLanguage ?? automatic}
        onValueChange={(entry) => setSelectedLanguage(isLanguageCode(entry) ? entry : undefined)}
        list={[automatic, ...LANGUAGE_CODES]}
        format={(entry) => (isLanguageCode(entry) ? LanguageNames[entry] : entry)}
        itemLang={(entry) => (isLanguageCode(entry) ? entry : undefined)}
      />
    </Card>
  );
}

function InfoCard() {
  const { t } = useTranslation();
  return (
    <Card heading={t(LanguageKeys.INFO)}>
      <div className="relative flex items-start justify-between gap-4 select-text" translate="no">
        <div className="flex flex-col gap-1">
          <h3 className="text-lg font-semibold">{PRODUCT_NAME}</h3>
          <p data-testid={SHELL_TEST_IDS.versionLine} className="text-sm">
            Version {buildInfo.version}
          </p>
          <hr className="my-2 border-border" />
          <p data-testid={SHELL_TEST_IDS.legalLine} className="text-xs text-muted-foreground">
            © {new Date().getFullYear()} Rarez Davadid. All rights reserved.
          </p>
          <p data-testid={SHELL_TEST_IDS.buildLine} className="font-mono text-xs text-muted-foreground">
            {buildLine(buildInfo)}
          </p>
        </div>
        <img
          src={rarezDavadidLogo}
          alt="Rarez Davadid"
          width={192}
          className="pointer-events-none w-48 opacity-20 invert select-none"
        />
      </div>
    </Card>
  );
}

export function UserSettings(): ReactElement {
  return (
    <div className="flex flex-col gap-6">
      <GeneralCard />
      <InfoCard />
    </div>
  );
}
