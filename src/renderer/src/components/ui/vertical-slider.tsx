/*
 * Adapts the list-based Slider to a single upright value, wrapping the number on the way in and
 * unwrapping it on the way out.
 */
import type { ReactElement } from 'react';
import { cn } from './cn';
import { Slider } from './slider';

export interface VerticalSliderProps {
  value?: number;
  onValueChange?: (value: number) => void;
  className?: string;
  min?: number;
  max?: number;
  step?: number;
  thumbOnly?: boolean;
  'aria-label'?: string;
  'aria-valuetext'?: string;
}

export function VerticalSlider({
  value = 0,
  onValueChange,
  className,
  min,
  max,
  step,
  thumbOnly,
  'aria-label': ariaLabel,
  'aria-valuetext': ariaValueText,
}: VerticalSliderProps): ReactElement {
  // The normal range fill is made transparent so that the bar from the middle is what shows the
  // value. With thumbOnly the whole track fades, bar included, but the thumb stays visible because
  // it is the track's sibling.
  return (
    <div className={cn('flex h-full justify-center', className)}>
      <Slider
        orientation="vertical"
        value={[value]}
        min={min}
        max={max}
        step={step}
        aria-label={ariaLabel}
        aria-valuetext={ariaValueText}
        rangeClassName="bg-transparent"
        trackClassName={thumbOnly ? 'opacity-0' : undefined}
        onValueChange={(values) => onValueChange?.(values[0])}
      />
    </div>
  );
}
