/*
 * Renders the room panel as two groups of sliders built from row tables, dimensions in metres and
 * reverb levels in decibels. It holds no state: values come in as props, and each slider change
 * goes out through a callback together with the key of its row, for the parent to store. Labels
 * are fixed English text, and the panel is marked translate="no" so that browser translation
 * leaves it alone.
 */
import type { ReactElement } from 'react';
import { SPEAKER_CALIBRATION_TEST_IDS as IDS } from '@shared/test-ids/speaker-calibration';
import type { ReverbLevels, RoomDimensions } from '../model/room-model';
import { oneDecimal } from '../room-display';
import { SpeakerSlider } from './speaker-slider';

export interface CustomRoomControlsProps {
  /**
   * When false, the dimension sliders are not rendered at all; the reverb sliders show in both
   * cases.
   */
  isCustomPreset: boolean;
  dimensions: RoomDimensions;
  reverb: ReverbLevels;
  onDimensionChange: (key: keyof RoomDimensions, value: number) => void;
  onReverbChange: (key: keyof ReverbLevels, value: number) => void;
}

/**
 * These format only the displayed text; the callbacks carry plain numbers.
 */
const metres = (value: number) => `${oneDecimal(value)} m`;
const decibels = (value: number) => `${oneDecimal(value)} dB`;

/**
 * The key `depth` is shown as Length. The lower limit is the same for all rows and is set at the
 * slider, so height runs from 2 to 10 and the other two from 2 to 25.
 */
const DIMENSION_ROWS: Array<{ key: keyof RoomDimensions; label: string; max: number }> = [
  { key: 'depth', label: 'Length', max: 25 },
  { key: 'width', label: 'Width', max: 25 },
  { key: 'height', label: 'Height', max: 10 },
];

/**
 * Each level has its own range: early may go above zero, up to 20, while late ends at 0.
 */
const REVERB_ROWS: Array<{ key: keyof ReverbLevels; label: string; min: number; max: number }> = [
  { key: 'earlyLevel', label: 'Early Level', min: -20, max: 20 },
  { key: 'lateLevel', label: 'Late Level', min: -60, max: 0 },
];

function SectionCaption({ children }: { children: string }) {
  return (
    <h3 className="text-xs font-semibold tracking-[0.2em] text-muted-foreground uppercase">{children}</h3>
  );
}

export function CustomRoomControls({
  isCustomPreset,
  dimensions,
  reverb,
  onDimensionChange,
  onReverbChange,
}: CustomRoomControlsProps): ReactElement {
  return (
    <div
      className="flex flex-col gap-4 rounded-lg border border-border p-4"
      data-testid={IDS.roomPanel}
      translate="no"
    >
      {isCustomPreset && (
        <section className="flex flex-col gap-3" data-testid={IDS.roomDimensionSection}>
          <SectionCaption>Room Dimension</SectionCaption>
          {DIMENSION_ROWS.map(({ key, label, max }) => (
            <SpeakerSlider
              key={key}
              label={label}
              value={dimensions[key]}
              min={2}
              max={max}
              step={0.1}
              preview={metres}
              onValueChange={(value) => onDimensionChange(key, value)}
            />
          ))}
        </section>
      )}
      <section className="flex flex-col gap-3">
        <SectionCaption>Reverb</SectionCaption>
        {REVERB_ROWS.map(({ key, label, min, max }) => (
          <SpeakerSlider
            key={key}
            label={label}
            value={reverb[key]}
            min={min}
            max={max}
            step={0.1}
            preview={decibels}
            onValueChange={(value) => onReverbChange(key, value)}
          />
        ))}
      </section>
    </div>
  );
}
