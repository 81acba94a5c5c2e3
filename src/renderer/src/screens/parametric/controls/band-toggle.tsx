/*
 * Builds a checkbox from a plain div, so the role, the focus stop and the key handling that a
 * native control would bring are supplied here.
 */
import type { KeyboardEvent, ReactElement } from 'react';
import { CheckIcon } from '@/assets/icons';
import { cn } from '@/components/ui';

export interface BandToggleProps {
  active: boolean;
  /**
   * Carries no new state; the caller works out the opposite of active itself.
   */
  onActiveChange: () => void;
  testId?: string;
  'aria-label'?: string;
}

/** A small check box that switches a band on and off. */
export function BandToggle({
  active,
  onActiveChange,
  testId,
  'aria-label': ariaLabel,
}: BandToggleProps): ReactElement {
  const onKeyDown = (event: KeyboardEvent) => {
    // Other keys pass through untouched, so Tab still moves the focus.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    onActiveChange();
  };
  return (
    <div
      role="checkbox"
      aria-checked={active}
      aria-label={ariaLabel}
      tabIndex={0}
      data-testid={testId}
      onClick={onActiveChange}
      onKeyDown={onKeyDown}
      className={cn(
        'brand-band-toggle flex size-5 shrink-0 cursor-pointer items-center justify-center rounded-sm',
        active ? 'bg-[var(--brand-checkbox-bg)]' : 'border-2 border-border',
      )}
    >
      {active && <CheckIcon width={16} height={16} fill="var(--brand-checkbox-check)" />}
    </div>
  );
}
