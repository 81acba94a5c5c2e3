// The five controls of one band's column in the parametric table.
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { PARAMETRIC_TEST_IDS } from '@shared/test-ids/parametric';
import { AppDropdown } from '@/components/ui';
import { LanguageKeys } from '@/locales';
import {
  FILTERS,
  calculateExponentialFrequency,
  calculatePercentageFromFrequency,
  isFilter,
  useFilterLabels,
} from '@/screens/eq-drawer';
import {
  FREQ_MAX_HZ,
  FREQ_MIN_HZ,
  GAIN_MAX_DB,
  GAIN_MIN_DB,
  Q_MAX,
  Q_MIN,
  formatKnobFrequency,
  formatKnobGain,
  getPercentage,
  roundTo,
} from '../band-format';
import { defaultParametricEqValue, useGetMultiEqBand, type BandUpdate, type ParametricBand } from '../hooks';
import { BandKnobControl } from './band-knob-control';
import { BandToggle } from './band-toggle';

/**
 * The controls keep no state of their own: each shows the band it reads by index and hands changes
 * to the callback.
 */
export interface BandControlProps {
  /**
   * Counts from 0 and also indexes the default bands, so it must lie within them. Updates, labels
   * and test ids use bandIndex + 1, so index 0 is band 1.
   */
  bandIndex: number;
  /**
   * The controls pass the band number and just the field that changed, for example { bandNumber:
   * 1, gain: 6 }.
   */
  handleUpdateBand: (update: BandUpdate) => void;
}

/** The band as the service holds it, or its default while loading or after a failed read. */
function useShownBand(bandIndex: number): ParametricBand {
  const { band, isLoading, isError } = useGetMultiEqBand(bandIndex);
  // The default replaces the band on an error even if the hook still returns one, so the controls
  // of a column agree on what they show.
  return isLoading || isError ? defaultParametricEqValue.bands[bandIndex] : band;
}

/**
 * Sends the opposite of the state on display. Unlike the knobs and the filter list, this control
 * stays usable while the band is off, as it is the way to turn the band on again.
 */
export function BandEnabledToggle({ bandIndex, handleUpdateBand }: BandControlProps): ReactElement {
  const { t } = useTranslation();
  const band = useShownBand(bandIndex);
  const n = bandIndex + 1;
  return (
    // In a narrow column the caption goes under the toggle, in every column alike.
    <div
      data-testid={PARAMETRIC_TEST_IDS.bandRow(n)}
      className="flex w-full flex-wrap items-center justify-center gap-x-2 gap-y-1 @max-[96px]:flex-col"
    >
      <BandToggle
        active={band.enabled}
        onActiveChange={() => handleUpdateBand({ bandNumber: n, enabled: !band.enabled })}
        testId={PARAMETRIC_TEST_IDS.bandToggle(n)}
        aria-label={`${t(LanguageKeys.BAND)} ${n} toggle`}
      />
      <span className="flex-1 text-center text-sm whitespace-nowrap">
        {t(LanguageKeys.BAND)} {n}
      </span>
    </div>
  );
}

/**
 * The knob turns over 0 to 100 on the graph's logarithmic frequency scale, while the box works in
 * hertz. Knob position 50 therefore writes 632 Hz, not the arithmetic middle of the range.
 */
export function BandFreqKnob({ bandIndex, handleUpdateBand }: BandControlProps): ReactElement {
  const band = useShownBand(bandIndex);
  const n = bandIndex + 1;
  // Knob and box share this writer, so both send whole hertz; the knob's converted value is
  // usually fractional.
  const write = (freq: number) => handleUpdateBand({ bandNumber: n, freq: Math.round(freq) });
  return (
    <BandKnobControl
      enabled={band.enabled}
      knobValue={calculatePercentageFromFrequency(band.freq)}
      knobMin={0}
      knobMax={100}
      onKnobChange={(v) => write(calculateExponentialFrequency(v))}
      inputValue={Math.round(band.freq)}
      inputMin={FREQ_MIN_HZ}
      inputMax={FREQ_MAX_HZ}
      inputStep={1}
      onInputChange={write}
      preview={formatKnobFrequency}
      ariaLabel={`Band ${n} Frequency`}
      knobTestId={PARAMETRIC_TEST_IDS.freqKnob(n)}
      inputTestId={PARAMETRIC_TEST_IDS.freqInput(n)}
    />
  );
}

/**
 * Maps gain linearly to the knob: position 75 writes 0.75 * 24 - 12 = 6 dB, and getPercentage(6)
 * leads back to 75. The two formulas must stay inverse, or the knob would jump after a write. The
 * knob sends its gain unrounded, and only the box rounds for display, so position 51 writes about
 * 0.24 dB and shows 0.2 dB.
 */
export function BandGainKnob({ bandIndex, handleUpdateBand }: BandControlProps): ReactElement {
  const band = useShownBand(bandIndex);
  const n = bandIndex + 1;
  return (
    <BandKnobControl
      enabled={band.enabled}
      knobValue={getPercentage(band.gain)}
      knobMin={0}
      knobMax={100}
      onKnobChange={(v) => handleUpdateBand({ bandNumber: n, gain: (v / 100) * 24 - 12 })}
      inputValue={roundTo(band.gain, 1)}
      inputMin={GAIN_MIN_DB}
      inputMax={GAIN_MAX_DB}
      inputStep={0.1}
      onInputChange={(gain) => handleUpdateBand({ bandNumber: n, gain })}
      preview={formatKnobGain}
      ariaLabel={`Band ${n} Gain`}
      knobTestId={PARAMETRIC_TEST_IDS.gainKnob(n)}
      inputTestId={PARAMETRIC_TEST_IDS.gainInput(n)}
    />
  );
}

/**
 * The knob holds ten times Q, so its range of 1 to 100 matches Q_MIN to Q_MAX and position 7
 * writes 0.7. Changing either Q bound means changing the knob's range as well. Q has no unit, so
 * no preview formatter is passed.
 */
export function BandQKnob({ bandIndex, handleUpdateBand }: BandControlProps): ReactElement {
  const band = useShownBand(bandIndex);
  const n = bandIndex + 1;
  return (
    <BandKnobControl
      enabled={band.enabled}
      knobValue={10 * band.q}
      knobMin={1}
      knobMax={100}
      onKnobChange={(v) => handleUpdateBand({ bandNumber: n, q: v / 10 })}
      inputValue={roundTo(band.q, 1)}
      inputMin={Q_MIN}
      inputMax={Q_MAX}
      inputStep={0.1}
      onInputChange={(q) => handleUpdateBand({ bandNumber: n, q })}
      ariaLabel={`Band ${n} Q`}
      knobTestId={PARAMETRIC_TEST_IDS.qKnob(n)}
      inputTestId={PARAMETRIC_TEST_IDS.qInput(n)}
    />
  );
}

export function BandFilterSelect({ bandIndex, handleUpdateBand }: BandControlProps): ReactElement {
  const band = useShownBand(bandIndex);
  const labels = useFilterLabels();
  const n = bandIndex + 1;
  return (
    <AppDropdown
      value={band.filter}
      onChange={(filter) => {
        // The check narrows the dropdown's value to a known filter; anything else is dropped
        // without a write.
        if (isFilter(filter)) handleUpdateBand({ bandNumber: n, filter });
      }}
      disabled={!band.enabled}
      testId={PARAMETRIC_TEST_IDS.filterSelect(n)}
      aria-label={`Band ${n} filter type`}
      // Long filter names (German, Polish) take a second or third line in the narrow column.
      className="brand-equalizer-dropdown h-auto min-h-9 w-full data-[size=default]:h-auto min-w-0 justify-center px-1 py-1 text-center font-mono text-xs leading-tight whitespace-normal *:data-[slot=select-value]:line-clamp-3 *:data-[slot=select-value]:justify-center *:data-[slot=select-value]:[overflow-wrap:anywhere]"
    >
      {FILTERS.map((filter) => (
        <AppDropdown.Item key={filter} value={filter} testId={PARAMETRIC_TEST_IDS.filterItem(n, filter)}>
          {labels[filter]}
        </AppDropdown.Item>
      ))}
    </AppDropdown>
  );
}
