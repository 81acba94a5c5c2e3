/*
 * Lays out the page body and owns the reset button; the presets, the graph and the controls get no
 * props and fetch what they need themselves. The `active` flag changes only the attribute and the
 * classes of the wrapper, so the children stay mounted and keep their state while the equalizer is
 * off.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { PARAMETRIC_TEST_IDS } from '@shared/test-ids/parametric';
import { Button, cn } from '@/components/ui';
import { LanguageKeys } from '@/locales';
import { ParametricEqualizerControls } from './controls/parametric-equalizer-controls';
import { ParametricEqualizerGrid } from './grid/parametric-equalizer-grid';
import { useResetBands } from './hooks';
import { ParametricEqualizerPresets } from './parametric-equalizer-presets';

/** The page body: presets and reset, the graph and the band table; dimmed and inert while off. */
export function ParametricEqualizerContainer({ active }: { active: boolean }): ReactElement {
  const { t } = useTranslation();
  // The click handler swallows a rejection of mutateAsync, which would otherwise surface as an
  // unhandled promise rejection.
  const resetBands = useResetBands();
  // `|| undefined` leaves aria-disabled out altogether while active instead of rendering it as
  // "false".
  return (
    <div
      aria-disabled={!active || undefined}
      className={cn('flex flex-col', !active && 'pointer-events-none opacity-40 select-none')}
    >
      <div className="mb-6 flex items-center gap-6">
        <div className="w-12 shrink-0" />
        <ParametricEqualizerPresets />
        <Button
          variant="outline"
          className="brand-reset-button mr-6 w-auto shrink-0"
          data-testid={PARAMETRIC_TEST_IDS.reset}
          onClick={() => void resetBands.mutateAsync().catch(() => undefined)}
        >
          {t(LanguageKeys.EQUALIZER_RESET_LABEL)}
        </Button>
      </div>
      <ParametricEqualizerGrid />
      <ParametricEqualizerControls />
    </div>
  );
}
