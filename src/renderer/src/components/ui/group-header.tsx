import { cn } from './cn';
import type { PresentationalProps } from './container';

export function GroupHeader({ className, children }: PresentationalProps) {
  return <h1 className={cn('text-xl font-semibold tracking-wide text-foreground', className)}>{children}</h1>;
}
