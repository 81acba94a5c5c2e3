import { cn } from './cn';
import type { PresentationalProps } from './container';

export function ParameterText({ className, children }: PresentationalProps) {
  return <span className={cn('text-xs text-muted-foreground tabular-nums', className)}>{children}</span>;
}
