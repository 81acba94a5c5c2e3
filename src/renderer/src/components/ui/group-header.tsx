/*
 * Draws its children as an h1 that can shrink in a flex row and breaks long words to fit.
 */
import type { ReactElement } from 'react';
import { cn } from './cn';
import type { PresentationalProps } from './container';

export function GroupHeader({ className, children }: PresentationalProps): ReactElement {
  return (
    <h1 className={cn('min-w-0 text-xl font-semibold tracking-wide break-words text-foreground', className)}>
      {children}
    </h1>
  );
}
