import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { cn } from '@/components/ui';
import { parseLeadingNumber } from './band-format';

export interface KnobInputProps {
  value: number;
  min: number;
  max: number;
  step: number;
  disabled?: boolean;
  /** The text shown while the box is not being edited. */
  preview?: (value: number) => string;
  className?: string;
  testId?: string;
  'aria-label'?: string;
  onValueChange?: (value: number, limits: { max: number; min: number }) => void;
}

/** A number box: shows a preview of its value and turns into a text field while it has the focus. */
export function KnobInput({
  value,
  min,
  max,
  step,
  disabled,
  preview,
  className,
  testId,
  'aria-label': ariaLabel,
  onValueChange,
}: KnobInputProps): ReactElement {
  const [text, setText] = useState(String(value));
  const [focused, setFocused] = useState(false);
  // Only a typed change is committed: a focus and blur alone, or the blur after Enter, commit nothing.
  // A ref, as Enter's commit and the blur that follows run in one event turn.
  const edited = useRef(false);
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    setShownValue(value);
    setText(String(value));
  }
  useEffect(() => {
    edited.current = false;
  }, [value]);

  const commit = () => {
    if (!edited.current) return;
    edited.current = false;
    const typed = parseLeadingNumber(text);
    if (typed === undefined) {
      setText(String(value));
      return;
    }
    const clamped = Math.min(max, Math.max(min, typed));
    setText(String(clamped));
    onValueChange?.(clamped, { max, min });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    commit();
    event.currentTarget.blur();
  };

  return (
    <div
      className={cn(
        'brand-knob-input relative flex h-10 w-[82px] items-center justify-center rounded-md border border-input bg-secondary font-mono text-xs',
        disabled && 'opacity-60',
        className,
      )}
    >
      <span aria-hidden="true" className={cn('pointer-events-none truncate px-0.5', focused && 'invisible')}>
        {preview ? preview(value) : value}
      </span>
      <input
        type="text"
        inputMode="decimal"
        data-testid={testId}
        aria-label={ariaLabel}
        data-min={min}
        data-max={max}
        data-step={step}
        disabled={disabled}
        value={text}
        onChange={(event) => {
          edited.current = true;
          setText(event.target.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          commit();
        }}
        onKeyDown={onKeyDown}
        className={cn(
          'absolute inset-0 h-full w-full rounded-md bg-secondary px-1 text-center font-mono text-xs outline-none',
          focused ? 'opacity-100' : 'opacity-0',
          disabled && 'cursor-not-allowed',
        )}
      />
    </div>
  );
}
