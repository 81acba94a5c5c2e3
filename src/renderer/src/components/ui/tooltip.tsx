/*
 * Wraps the Radix tooltip parts, passing three through unchanged and styling the content with its
 * portal and arrow.
 */
import { Children, type ComponentProps, type ReactElement } from 'react';
import { Tooltip as TooltipPrimitive } from 'radix-ui';
import { cn } from './cn';

export const TooltipProvider = TooltipPrimitive.Provider;
export const Tooltip = TooltipPrimitive.Root;
export const TooltipTrigger = TooltipPrimitive.Trigger;

/**
 * Children.toArray drops null, undefined and booleans, so [null, false] counts as empty while
 * [false, 'Not supported'] has one entry. A child component that itself renders null still counts,
 * because only the elements are looked at and not their output.
 */
export function TooltipContent({
  className,
  sideOffset = 0,
  children,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Content>): ReactElement | null {
  // A tooltip whose entries are all switched off must not leave an empty bubble behind.
  if (Children.toArray(children).length === 0) return null;
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        className={cn(
          'animate-fade-in z-50 w-fit rounded-md bg-popover px-3 py-1.5 text-xs text-foreground shadow-md data-[state=closed]:animate-fade-out',
          className,
        )}
        {...props}
      >
        {children}
        <TooltipPrimitive.Arrow className="z-50 fill-popover" width={10} height={5} />
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}
