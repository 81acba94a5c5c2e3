/*
 * Swaps between a button showing the value and a number field for editing it. A click on the
 * button opens the field, an effect focuses it, and losing the focus runs `commit`, which closes
 * the field and reports the number. Typed text stays local until then, so the parent sees no
 * half-typed values.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { SPEAKER_CALIBRATION_TEST_IDS as IDS } from '@shared/test-ids/speaker-calibration';

export interface SliderInputProps {
  value: number;
  min: number;
  max: number;
  onValueChange: (value: number) => void;
  disabled?: boolean;
  preview?: (value: number) => string;
  /** Names the box for its test ids and accessible name. */
  name?: string;
  label?: string;
}

/**
 * A number box that edits on click. Leaving it commits the typed number clamped to [min, max];
 * an empty or unreadable text commits nothing and shows the last value again.
 */
export function SliderInput({
  value,
  min,
  max,
  onValueChange,
  disabled,
  preview,
  name = 'value',
  label,
}: SliderInputProps): ReactElement {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(String(value));
  const [shownValue, setShownValue] = useState(value);
  const field = useRef<HTMLInputElement>(null);
  // The field exists only after the render with `editing` set, so the focus has to wait for an
  // effect. Without the focus there would be no blur to commit and close it.
  useEffect(() => {
    if (editing) field.current?.focus();
  }, [editing]);
  // The edit text follows the value whenever the value changes.
  if (shownValue !== value) {
    // Setting state during render makes React render again at once; storing the new value in
    // shownValue ends the loop.
    setShownValue(value);
    setText(String(value));
  }

  const commit = () => {
    setEditing(false);
    // Number('') is 0, so an empty box would otherwise commit 0, clamped into the range.
    const typed = text.trim() === '' ? Number.NaN : Number(text);
    if (!Number.isFinite(typed)) {
      setText(String(value));
      return;
    }
    // With limits 2 and 25, a typed 30 becomes 25 and a typed 1 becomes 2.
    const committed = Math.min(max, Math.max(min, typed));
    setText(String(committed));
    // Called for every readable number on leaving, even an unchanged one.
    onValueChange(committed);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter only blurs; the commit comes from onBlur, so it runs once.
    if (event.key === 'Enter') event.currentTarget.blur();
  };

  return (
    <div className="relative h-6 w-20 shrink-0" data-testid={IDS.sliderBox(name)}>
      {editing ? (
        <input
          type="number"
          ref={field}
          data-testid={IDS.sliderField(name)}
          aria-label={label}
          className="absolute inset-0 h-6 w-20 rounded border border-input bg-background px-1 text-right text-xs text-foreground outline-none"
          value={text}
          min={min}
          max={max}
          step="any"
          disabled={disabled}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={commit}
        />
      ) : (
        <button
          type="button"
          disabled={disabled}
          aria-label={label ? `Edit ${label}` : undefined}
          className="h-6 w-20 rounded border border-transparent bg-secondary px-1 text-right text-xs text-secondary-foreground tabular-nums hover:border-input"
          onClick={() => setEditing(true)}
        >
          {preview ? preview(value) : value}
        </button>
      )}
    </div>
  );
}
