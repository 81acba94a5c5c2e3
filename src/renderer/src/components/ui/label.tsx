import { cn } from './cn';
import type { PresentationalProps } from './container';

export function Label({ className, children }: PresentationalProps) {
  return <span className={cn('text-sm font-medium text-foreground', className)}>{children}</span>;
}
