import { useRef, useState, type ReactElement } from 'react';
import { cn } from '@/components/ui';
import { parseBoxValue } from './parse-box-value';

export interface EqualizerSliderInputProps {
  value: number;
  min: number;
  max: number;
  onValueChange: (value: number, bounds: { max: number; min: number }) => void;
  disabled?: boolean;
  /** Turns the value into the text the box shows while it is not edited. */
  preview?: (value: number) => string;
  'data-testid'?: string;
  'aria-label'?: string;
}

/**
 * A click-to-edit value box. Leaving the input or pressing Enter commits, but only after an edit:
 * a click in and out again sends nothing, and Enter with the blur it causes commits once. A change
 * of the value replaces the text being typed, and that edit is dropped with it.
 */
export function EqualizerSliderInput({
  value,
  min,
  max,
  onValueChange,
  disabled,
  preview,
  'data-testid': testId,
  'aria-label': ariaLabel,
}: EqualizerSliderInputProps): ReactElement {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(String(value));
  const [textFor, setTextFor] = useState(value);
  // The value the typing started from; none until the user types.
  const editedFrom = useRef<number | null>(null);

  // The edited text starts again from the shown value whenever that value changes.
  if (textFor !== value) {
    setTextFor(value);
    setText(String(value));
  }

  const commit = () => {
    const edited = editedFrom.current === value;
    editedFrom.current = null;
    if (!edited) return;
    const committed = parseBoxValue(text, min, max);
    setText(String(committed));
    onValueChange(committed, { max, min });
  };

  return (
    <div className="relative h-6 w-[60px] rounded-md border border-input text-center text-xs">
      {!editing && (
        <span aria-hidden className="pointer-events-none absolute inset-0 flex items-center justify-center">
          {preview ? preview(value) : value}
        </span>
      )}
      <input
        type="text"
        value={text}
        disabled={disabled}
        aria-label={ariaLabel}
        data-testid={testId}
        className={cn(
          'absolute inset-0 w-full rounded-md bg-transparent text-center text-xs outline-none',
          editing ? 'opacity-100' : 'opacity-0',
        )}
        onFocus={() => setEditing(true)}
        onBlur={() => {
          commit();
          setEditing(false);
        }}
        onChange={(event) => {
          editedFrom.current = value;
          setText(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          commit();
          event.currentTarget.blur();
        }}
      />
    </div>
  );
}
