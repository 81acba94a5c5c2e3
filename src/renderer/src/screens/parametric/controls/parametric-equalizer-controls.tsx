import { useState, type ReactNode, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { PARAMETRIC_TEST_IDS } from '@shared/test-ids/parametric';
import { ArrowDownIcon } from '@/assets/icons';
import { Button, cn } from '@/components/ui';
import { LanguageKeys } from '@/locales';
import { BAND_COUNT, useThrottledBandUpdate } from '../hooks';
import {
  BandEnabledToggle,
  BandFilterSelect,
  BandFreqKnob,
  BandGainKnob,
  BandQKnob,
  type BandControlProps,
} from './band-controls';

const BAND_INDEXES = Array.from({ length: BAND_COUNT }, (_, index) => index);
// The captions take what their longest word needs; the bands share the rest equally, each at least
// as wide as its number box's longest text ("20.0 kHz"). Only a card narrower than that scrolls.
const COLUMNS = `minmax(min-content, 1fr) repeat(${BAND_COUNT}, minmax(64px, 1fr))`;

function ControlsTable() {
  const { t } = useTranslation();
  // One throttle for every control of the table; it goes (and writes what it holds) with the table.
  const { schedule } = useThrottledBandUpdate();
  const row = (caption: ReactNode, Control: (props: BandControlProps) => ReactNode, extra?: string) => (
    <>
      <div className={cn('flex items-center pr-1 text-sm text-muted-foreground', extra)}>{caption}</div>
      {BAND_INDEXES.map((bandIndex) => (
        <div key={bandIndex} className={cn('@container flex min-w-0 justify-center', extra)}>
          <Control bandIndex={bandIndex} handleUpdateBand={schedule} />
        </div>
      ))}
    </>
  );
  return (
    <div className="overflow-x-auto">
      <div className="grid gap-x-1 gap-y-5" style={{ gridTemplateColumns: COLUMNS }}>
        {row(null, BandEnabledToggle)}
        {row(t(LanguageKeys.EQUALIZER_PARAMETRIC_FREQUENCY_LABEL), BandFreqKnob)}
        {row(t(LanguageKeys.EQUALIZER_PARAMETRIC_GAIN_LABEL), BandGainKnob)}
        {row(t(LanguageKeys.EQUALIZER_PARAMETRIC_Q_LABEL), BandQKnob)}
        {row(t(LanguageKeys.EQUALIZER_PARAMETRIC_FILTER_LABEL), BandFilterSelect, 'mb-4')}
      </div>
    </div>
  );
}

/** The collapsible table of band controls under the graph; collapsed whenever the page opens. */
export function ParametricEqualizerControls(): ReactElement {
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="flex flex-col gap-4">
      <Button
        variant="outline"
        className="size-6 p-0"
        data-testid={PARAMETRIC_TEST_IDS.expandCollapse}
        aria-label={expanded ? 'Collapse parametric controls' : 'Expand parametric controls'}
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <ArrowDownIcon />
      </Button>
      {expanded && <ControlsTable />}
    </div>
  );
}
