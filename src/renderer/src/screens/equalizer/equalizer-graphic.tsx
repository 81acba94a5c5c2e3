import { useContext, type ReactElement } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import type { SelectedPreset } from '@shared/types';
import { EQUALIZER_TEST_IDS } from '@shared/test-ids/equalizer';
import { Button, cn, ParameterText } from '@/components/ui';
import { logger } from '@/lib/logger';
import { LanguageKeys } from '@/locales';
import { EditSequenceContext } from './edit-sequence';
import { CUSTOM_PRESET, DEFAULT_PRESET, isCustomPreset } from './equalizer-model';
import { useEqualizerQueries, useResetBands, useSavePreset, useSetPreset } from './equalizer-hooks';
import { EqualizerFrequenciesSliders } from './equalizer-frequencies-sliders';
import { EqualizerPresets } from './equalizer-presets';

const logFailure = (error: unknown) => logger.error('Failed to reset the equalizer:', error);

/**
 * Reset: under "custom" the bands are flattened and saved as "custom"; in every case "default" is
 * then selected. A failed step ends the sequence.
 */
function useEqualizerReset(): () => void {
  const sequence = useContext(EditSequenceContext);
  const client = useQueryClient();
  const queries = useEqualizerQueries();
  const { mutateAsync: resetBands } = useResetBands();
  const { mutateAsync: savePreset } = useSavePreset();
  const { mutateAsync: setPreset } = useSetPreset();
  return () => {
    sequence.flushSaves(logFailure);
    sequence
      .run(async (current) => {
        if (isCustomPreset(client.getQueryData<SelectedPreset>(queries.selectedPreset().queryKey))) {
          await resetBands();
          if (!current()) return;
          await savePreset(CUSTOM_PRESET);
          if (!current()) return;
        }
        await setPreset(DEFAULT_PRESET);
      })
      .catch(logFailure);
  };
}

const inactiveLook = (active: boolean) => cn(!active && 'pointer-events-none opacity-40 select-none');

/** The preset row with the reset button, and the ten band sliders over their dB scale. */
export function EqualizerGraphic({ active }: { active: boolean }): ReactElement {
  const { t } = useTranslation();
  const reset = useEqualizerReset();
  return (
    <>
      <div className={cn('flex items-center gap-4', inactiveLook(active))}>
        <EqualizerPresets />
        <Button data-testid={EQUALIZER_TEST_IDS.resetButton} className="w-fit" onClick={reset}>
          {t(LanguageKeys.EQUALIZER_RESET_LABEL)}
        </Button>
      </div>
      <div className={cn('flex gap-4', inactiveLook(active))}>
        {/* The foot matches the captions and dB boxes under the sliders, so each text sits at its level. */}
        <div className="flex h-[352px] flex-col justify-between pb-12">
          {['+12 dB', '0 dB', '-12 dB'].map((text) => (
            <ParameterText key={text}>{text}</ParameterText>
          ))}
        </div>
        <div className="relative h-[352px] flex-1">
          <div
            aria-hidden
            className="absolute inset-x-0 top-[43%] border-t-2 border-dashed"
            style={{ borderColor: 'var(--brand-border, var(--app-border))' }}
          />
          <EqualizerFrequenciesSliders />
        </div>
      </div>
    </>
  );
}
