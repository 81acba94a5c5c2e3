/*
 * Styles the Radix switch and its thumb, leaving state, keyboard and form behaviour to the
 * primitive.
 */
import type { ComponentProps, ReactElement } from 'react';
import { Switch as SwitchPrimitive } from 'radix-ui';
import { cn } from './cn';

export function Switch({ className, ...props }: ComponentProps<typeof SwitchPrimitive.Root>): ReactElement {
  // The thumb's travel follows from the sizes: in Tailwind's default spacing the track is 3rem
  // wide, less 0.25rem padding and the 1.25rem thumb, which leaves the 1.5rem of translate-x-6.
  // Change them together.
  return (
    <SwitchPrimitive.Root
      data-slot="switch"
      className={cn(
        'brand-switch peer inline-flex h-6 w-12 shrink-0 cursor-pointer items-center rounded-full p-0.5 transition-colors outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-50 data-[state=checked]:bg-brand-primary data-[state=unchecked]:bg-input',
        className,
      )}
      {...props}
    >
      <SwitchPrimitive.Thumb
        data-slot="switch-thumb"
        className="brand-switch-thumb pointer-events-none block size-5 rounded-full bg-white transition-transform data-[state=checked]:translate-x-6 data-[state=unchecked]:translate-x-0"
      />
    </SwitchPrimitive.Root>
  );
}
