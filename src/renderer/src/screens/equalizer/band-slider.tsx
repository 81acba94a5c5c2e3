/*
 * Draws one band of the graphic equalizer and sends what the user sets on to the service. The
 * slider and the dB box show the same cached gain and share one edit path: the new value goes into
 * the query cache first, then the write runs through the custom-preset rule, which may save and
 * select "custom" after it.
 */
import type { ReactElement } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { Property } from '@shared/types';
import { EQUALIZER_TEST_IDS } from '@shared/test-ids/equalizer';
import { ParameterText, VerticalSlider } from '@/components/ui';
import { logger } from '@/lib/logger';
import { Properties } from '@/lib/properties';
import { useCustomPresetRule } from './custom-preset-rule';
import { BAND_GAIN_MAX, BAND_GAIN_MIN, BAND_GAIN_STEP, bandGainId, bandNames } from './equalizer-model';
import { useEqualizerQueries, useGetBandGain, useGetSelectedPreset, useSetBandGain } from './equalizer-hooks';
import { EqualizerSliderInput } from './equalizer-slider-input';

/**
 * Only the display is rounded: 2.25 is shown as 2.3, while an edit of 2.25 is cached and written
 * as it is.
 */
const oneDecimal = (gain: number): number => Math.round(gain * 10) / 10;
const decibels = (gain: number): string => `${gain.toFixed(1)} dB`;

/** One band: its slider, its caption and its dB box. */
export function BandSlider({ bandNumber }: { bandNumber: number }): ReactElement {
  const client = useQueryClient();
  const queries = useEqualizerQueries();
  const { data: gain } = useGetBandGain(bandNumber);
  // The result is not used here. The custom-preset rule reads the selected preset from the query
  // cache, and a preset absent there counts as "not custom".
  useGetSelectedPreset();
  const { mutateAsync: writeBand } = useSetBandGain(bandNumber);
  const applyEdit = useCustomPresetRule();
  // Bands count from 1 and the names from 0.
  const name = bandNames[bandNumber - 1];
  // Stays undefined until the gain has been read; the slider is given that, while the box falls
  // back to 0.
  const shown = gain?.float_value === undefined ? undefined : oneDecimal(gain.float_value);

  const edit = (value: number) => {
    // Shown at once, also while the write waits behind an earlier edit's preset change.
    client.setQueryData<Property>(
      queries.bandGain(bandNumber).queryKey,
      Properties.Float({ id: bandGainId(bandNumber), value }),
    );
    // The rule's promise rejects when the write or a preset step fails; the catch keeps that from
    // becoming an unhandled rejection.
    applyEdit(() => writeBand(value)).catch((error: unknown) =>
      logger.error(`Failed to change the gain of band ${bandNumber}:`, error),
    );
  };

  return (
    <div className="flex h-full flex-col items-center gap-1">
      <div className="min-h-0 flex-1">
        <VerticalSlider
          value={shown}
          min={BAND_GAIN_MIN}
          max={BAND_GAIN_MAX}
          step={BAND_GAIN_STEP}
          aria-label={`${name} gain`}
          aria-valuetext={shown === undefined ? undefined : decibels(shown)}
          onValueChange={edit}
        />
      </div>
      <ParameterText className="text-brand-inactive">{name}</ParameterText>
      <EqualizerSliderInput
        value={shown ?? 0}
        min={BAND_GAIN_MIN}
        max={BAND_GAIN_MAX}
        preview={decibels}
        data-testid={EQUALIZER_TEST_IDS.bandInput(bandNumber)}
        aria-label={`${name} gain, ${decibels(shown ?? 0)}`}
        onValueChange={edit}
      />
    </div>
  );
}
