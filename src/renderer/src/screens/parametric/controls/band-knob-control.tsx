/*
 * Pairs a knob and a number box that edit the same band value on two different scales. It holds no
 * state and converts nothing: the caller supplies the value in both scales and turns knob
 * positions back into band units.
 */
import type { ReactElement } from 'react';
import { cn } from '@/components/ui';
import { KnobInput } from '../knob-input';
import { Knob } from './knob';

export interface BandKnobControlProps {
  /**
   * When false, both parts are dimmed and take no input; the knob receives the flag inverted, as
   * disableTouch.
   */
  enabled: boolean;
  /**
   * In knob units, unlike inputValue: a gain of 6 dB arrives here as 75 and there as 6.
   */
  knobValue: number;
  knobMin: number;
  knobMax: number;
  onKnobChange: (value: number) => void;
  inputValue: number;
  inputMin: number;
  inputMax: number;
  inputStep: number;
  onInputChange: (value: number) => void;
  preview?: (value: number) => string;
  /**
   * A stem that gets " knob" or " input" appended, so the two parts have distinct accessible
   * names.
   */
  ariaLabel: string;
  knobTestId: string;
  inputTestId: string;
}

/** A knob with its number box under it. */
export function BandKnobControl({
  enabled,
  knobValue,
  knobMin,
  knobMax,
  onKnobChange,
  inputValue,
  inputMin,
  inputMax,
  inputStep,
  onInputChange,
  preview,
  ariaLabel,
  knobTestId,
  inputTestId,
}: BandKnobControlProps): ReactElement {
  return (
    // The knob and the box keep their full size where the column allows and shrink with it below that.
    <div
      className={cn(
        'flex w-full min-w-0 flex-col items-center gap-2',
        enabled ? 'opacity-100' : 'opacity-60',
      )}
    >
      <Knob
        className="aspect-square h-auto w-full max-w-16"
        value={knobValue}
        min={knobMin}
        max={knobMax}
        onValueChange={onKnobChange}
        disableTouch={!enabled}
        data-testid={knobTestId}
        aria-label={`${ariaLabel} knob`}
      />
      <KnobInput
        value={inputValue}
        min={inputMin}
        max={inputMax}
        step={inputStep}
        disabled={!enabled}
        preview={preview}
        className="w-full max-w-[82px]"
        testId={inputTestId}
        aria-label={`${ariaLabel} input`}
        onValueChange={onInputChange}
      />
    </div>
  );
}
