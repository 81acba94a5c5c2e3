/*
 * Shows a selected band's values in a popup beside its handle and lets the user change them in
 * small steps. Arrow keys alter frequency and gain, and the buttons and the number box alter Q.
 * Each change is worked out from the `band` prop, limited to its range and sent as a partial
 * update; the popup keeps no copy, so it shows a new value once the parent passes a new band. A
 * press outside the handle closes it through `setBand(null)`.
 */
import type { MouseEvent, RefObject, ReactElement } from 'react';
import { useHotkeys } from 'react-hotkeys-hook';
import { useTranslation } from 'react-i18next';
import { useOnClickOutside } from 'usehooks-ts';
import { PARAMETRIC_TEST_IDS } from '@shared/test-ids/parametric';
import { LeftArrowIcon, RightArrowIcon } from '@/assets/icons';
import { Button, cn } from '@/components/ui';
import { LanguageKeys } from '@/locales';
import { useFilterLabels } from '@/screens/eq-drawer';
import {
  FREQ_MAX_HZ,
  FREQ_MIN_HZ,
  GAIN_MAX_DB,
  GAIN_MIN_DB,
  Q_LIMIT_TOLERANCE,
  Q_MAX,
  Q_MIN,
  formatDetailsFrequency,
  formatDetailsGain,
  roundTo,
} from '../band-format';
import { useBandUpdateBeforeWrite, type BandUpdate, type ParametricBand } from '../hooks';
import { KnobInput } from '../knob-input';
import { DETAILS_OFFSET_PX, DETAILS_WIDTH_PX, opensToTheLeft } from './details-placement';

export interface ParametricDetailsProps {
  band: ParametricBand;
  /**
   * Called here with null only, to close the popup.
   */
  setBand: (band: ParametricBand | null) => void;
  /** The handle: a press outside it (the popup lies within it) closes the popup. */
  handleRef: RefObject<HTMLElement | null>;
  /** Room right of the handle inside the grid, in px; with too little the popup opens to the left. */
  roomRight?: number;
}

/** Above this gain the popup opens below its handle, at or below it above. */
const BELOW_FROM_DB = -5;

export function ParametricDetails({
  band,
  setBand,
  handleRef,
  roomRight,
}: ParametricDetailsProps): ReactElement {
  const { t } = useTranslation();
  const labels = useFilterLabels();
  const write = useBandUpdateBeforeWrite();
  // The band's index starts at 0, while updates and labels count from 1.
  const bandNumber = band.index + 1;
  // Sends only the fields that changed along with the band's number; the result is not awaited.
  const edit = (update: Omit<BandUpdate, 'bandNumber'>) => void write({ bandNumber, ...update });

  // The popup lies inside the handle's element, so presses on its own buttons count as inside and
  // leave it open. Mouse and touch each need their own listener.
  useOnClickOutside(handleRef as RefObject<HTMLElement>, () => setBand(null), 'mousedown');
  useOnClickOutside(handleRef as RefObject<HTMLElement>, () => setBand(null), 'touchstart');

  // Only while no text field has the focus (the library's default), so typing keeps its arrows.
  useHotkeys(
    'arrowleft, arrowright, arrowup, arrowdown',
    (event) => {
      // Keeps the arrows from scrolling the page. Steps are 1 Hz and 0.5 dB, cut off at the
      // limits: with a maximum of 12 dB, 11.8 goes to 12, not 12.3. The handler depends on `band`,
      // as otherwise repeated presses would all step from an old value.
      event.preventDefault();
      if (event.key === 'ArrowLeft') edit({ freq: Math.max(FREQ_MIN_HZ, band.freq - 1) });
      else if (event.key === 'ArrowRight') edit({ freq: Math.min(FREQ_MAX_HZ, band.freq + 1) });
      else if (event.key === 'ArrowUp') edit({ gain: Math.min(GAIN_MAX_DB, band.gain + 0.5) });
      else if (event.key === 'ArrowDown') edit({ gain: Math.max(GAIN_MIN_DB, band.gain - 0.5) });
    },
    [band, write],
  );

  // Repeated steps of 0.1 gather rounding errors (0.1 + 0.2 gives 0.30000000000000004), so the
  // limits are compared with a tolerance.
  const atMin = band.q < Q_MIN + Q_LIMIT_TOLERANCE;
  // Both flags change only the look of the buttons; the range itself is held by the clamp in their
  // click handlers.
  const atMax = band.q >= Q_MAX - Q_LIMIT_TOLERANCE;
  // Expects a `q` already limited by the caller and sends it unrounded: a Q of 1.83 goes to about
  // 1.93 and shows as 1.9, whereas an entry in the box is rounded to one decimal before it is
  // sent.
  const step = (event: MouseEvent, q: number) => {
    event.preventDefault();
    edit({ q });
  };

  // `value` may be plain text or controls; of the four rows only Q passes controls, the others
  // just display.
  const row = (caption: string, value: React.ReactNode) => (
    <div className="flex items-center">
      <span className="w-2/5 min-w-0 pr-0.5 leading-tight hyphens-auto [overflow-wrap:anywhere] text-muted-foreground">
        {caption}
      </span>
      <div className="flex w-3/5 items-center gap-1 self-stretch border-l-2 border-brand-primary pl-2 font-mono">
        {value}
      </div>
    </div>
  );

  // Offsets count from the dot's centre, as the handle's element has no size. At 500 Hz with 150
  // px of room the popup opens to the left, because it needs 200 + 8; above 10 kHz it does so
  // whatever the room. A gain of exactly -5 opens upwards. The id must stay the one named in the
  // handle's `cancel` selector, or pressing in the popup would drag the band.
  return (
    <div
      id={PARAMETRIC_TEST_IDS.detailsBox}
      data-testid={PARAMETRIC_TEST_IDS.detailsBox}
      role="dialog"
      aria-label={`Band ${bandNumber}`}
      className={cn(
        'brand-parametric-details absolute z-20 flex cursor-default flex-col gap-1 rounded-md border bg-popover px-1.5 py-2 text-xs shadow-lg',
        band.gain > BELOW_FROM_DB ? 'top-6' : 'bottom-6',
      )}
      style={{
        width: DETAILS_WIDTH_PX,
        ...(opensToTheLeft(band.freq, roomRight)
          ? { right: DETAILS_OFFSET_PX }
          : { left: DETAILS_OFFSET_PX }),
      }}
    >
      {row(t(LanguageKeys.EQUALIZER_PARAMETRIC_FREQUENCY_LABEL), formatDetailsFrequency(band.freq))}
      {row(t(LanguageKeys.EQUALIZER_PARAMETRIC_GAIN_LABEL), formatDetailsGain(band.gain))}
      {row(
        t(LanguageKeys.EQUALIZER_PARAMETRIC_Q_LABEL),
        <>
          <Button
            size="sm"
            variant={atMin ? 'ghost' : 'default'}
            aria-label="Q factor decrease"
            data-testid={PARAMETRIC_TEST_IDS.qFactorDecrease}
            onClick={(event) => step(event, Math.max(Q_MIN, band.q - 0.1))}
          >
            <LeftArrowIcon />
          </Button>
          <KnobInput
            value={roundTo(band.q, 1)}
            min={Q_MIN}
            max={Q_MAX}
            step={0.1}
            className="h-6 w-full"
            testId={PARAMETRIC_TEST_IDS.qFactorInput}
            aria-label={`Band ${bandNumber} Q factor`}
            onValueChange={(q) => edit({ q: roundTo(q, 1) })}
          />
          <Button
            size="sm"
            variant={atMax ? 'ghost' : 'default'}
            aria-label="Q factor increase"
            data-testid={PARAMETRIC_TEST_IDS.qFactorIncrease}
            onClick={(event) => step(event, Math.min(Q_MAX, band.q + 0.1))}
          >
            <RightArrowIcon />
          </Button>
        </>,
      )}
      {row(t(LanguageKeys.EQUALIZER_PARAMETRIC_FILTER_LABEL), labels[band.filter])}
    </div>
  );
}
