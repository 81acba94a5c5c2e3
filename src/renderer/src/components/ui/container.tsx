/*
 * Draws a bordered card around its children and defines the props that the small text components
 * share.
 */
import type { ReactNode, ReactElement } from 'react';
import { cn } from './cn';

export interface PresentationalProps {
  className?: string;
  children?: ReactNode;
}

export function Container({ className, children }: PresentationalProps): ReactElement {
  return (
    <div className={cn('rounded-xl border bg-card p-4 text-card-foreground', className)}>{children}</div>
  );
}
