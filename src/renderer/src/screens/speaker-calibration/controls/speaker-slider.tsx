/*
 * Lays out one calibration value as a row in which a slider and a number box edit the same number.
 * The row holds no state of its own: both controls report through the one callback, and the parent
 * supplies the next value.
 */
import type { ReactElement } from 'react';
import { HorizontalSlider } from '@/components/ui';
import { SPEAKER_CALIBRATION_TEST_IDS as IDS } from '@shared/test-ids/speaker-calibration';
import { round } from '../room-display';
import { SliderInput } from './slider-input';

export interface SpeakerSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  onValueChange: (value: number) => void;
  disabled?: boolean;
  preview?: (value: number) => string;
  /**
   * Reaches the slider alone; the box gets round(value, 1) whatever step is chosen.
   */
  step?: number;
  /**
   * Derived from the label when absent, so "Room Width" gives "room-width". It also forms the
   * row's test id, which two rows with equal labels would share.
   */
  name?: string;
}

/** A labelled slider row with its number box; `disabled` reaches only the box. */
export function SpeakerSlider({
  label,
  value,
  min,
  max,
  onValueChange,
  disabled,
  preview,
  step = 0.1,
  name = label.toLowerCase().replace(/\s+/g, '-'),
}: SpeakerSliderProps): ReactElement {
  return (
    <div className="flex items-center gap-3" data-testid={IDS.sliderRow(name)}>
      <span className="w-24 shrink-0 text-sm text-muted-foreground">{label}</span>
      <HorizontalSlider
        value={value}
        min={min}
        max={max}
        step={step}
        aria-label={label}
        onValueChange={onValueChange}
      />
      <SliderInput
        name={name}
        label={label}
        value={round(value, 1)}
        min={min}
        max={max}
        onValueChange={onValueChange}
        disabled={disabled}
        preview={preview}
      />
    </div>
  );
}
