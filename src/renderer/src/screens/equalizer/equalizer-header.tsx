import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { EQUALIZER_TEST_IDS } from '@shared/test-ids/equalizer';
import { AppToggle, Label } from '@/components/ui';
import { LanguageKeys } from '@/locales';

export interface EqualizerHeaderProps {
  active: boolean;
  /** Called with the state the user asks for. */
  setActive: (active: boolean) => void;
}

/** The title row with the on/off toggle that both equalizer screens show. */
export function EqualizerHeader({ active, setActive }: EqualizerHeaderProps): ReactElement {
  const { t } = useTranslation();
  return (
    <div className="flex items-center justify-between gap-4">
      <Label className="text-base">{t(LanguageKeys.EQUALIZER_HEADER_LABEL)}</Label>
      <div data-testid={EQUALIZER_TEST_IDS.enableToggle}>
        <AppToggle active={active} onActiveChange={setActive} aria-label="Equalizer Toggle" />
      </div>
    </div>
  );
}
