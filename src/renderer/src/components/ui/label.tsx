/*
 * Draws its children in a plain span, so it does not tie itself to a form control.
 */
import type { ReactElement } from 'react';
import { cn } from './cn';
import type { PresentationalProps } from './container';

export function Label({ className, children }: PresentationalProps): ReactElement {
  return (
    <span className={cn('min-w-0 text-sm font-medium break-words text-foreground', className)}>
      {children}
    </span>
  );
}
