/*
 * Draws small muted text with digits of equal width, so a changing number does not jitter as it
 * updates.
 */
import type { ReactElement } from 'react';
import { cn } from './cn';
import type { PresentationalProps } from './container';

export function ParameterText({ className, children }: PresentationalProps): ReactElement {
  return (
    <span className={cn('min-w-0 text-xs break-words text-muted-foreground tabular-nums', className)}>
      {children}
    </span>
  );
}
