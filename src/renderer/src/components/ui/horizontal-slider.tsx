/*
 * Fits the array-based Slider to a single number: the value goes in as a one-element array, and
 * the first element of each change is handed to the caller.
 */
import type { ReactElement } from 'react';
import { Slider } from './slider';

export interface HorizontalSliderProps {
  value?: number;
  onValueChange?: (value: number) => void;
  disabled?: boolean;
  min?: number;
  max?: number;
  step?: number;
  className?: string;
  'aria-label'?: string;
}

export function HorizontalSlider({
  value = 0,
  onValueChange,
  ...props
}: HorizontalSliderProps): ReactElement {
  return (
    <Slider
      orientation="horizontal"
      value={[value]}
      onValueChange={(values) => onValueChange?.(values[0])}
      {...props}
    />
  );
}
