/*
 * Shows the equalizer's title beside its switch and keeps no state: the toggle displays `active`
 * and hands changes straight to `setActive`, so the parent must store the new value and pass it
 * back down.
 */
import { useTranslation } from 'react-i18next';
import { PARAMETRIC_TEST_IDS } from '@shared/test-ids/parametric';
import { AppToggle, Label } from '@/components/ui';
import { LanguageKeys } from '@/locales';

export interface EqualizerHeaderProps {
  active: boolean;
  setActive: (active: boolean) => void;
}

/** The title row with the equalizer's on/off toggle. */
export function EqualizerHeader({ active, setActive }: EqualizerHeaderProps) {
  const { t } = useTranslation();
  return (
    <div className="flex items-center justify-between">
      <Label className="text-lg">{t(LanguageKeys.EQUALIZER_HEADER_LABEL)}</Label>
      <div data-testid={PARAMETRIC_TEST_IDS.equalizerToggle}>
        <AppToggle active={active} onActiveChange={setActive} aria-label="Equalizer Toggle" />
      </div>
    </div>
  );
}
