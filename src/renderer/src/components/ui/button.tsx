/*
 * Draws a native button in the chosen variant and size, with type defaulting to button so that a
 * click inside a form does not submit it.
 */
import type { ComponentProps, ReactElement } from 'react';
import { buttonVariants, type ButtonVariantProps } from './button-variants';
import { cn } from './cn';

export type ButtonProps = ComponentProps<'button'> & ButtonVariantProps;

export function Button({ variant, size, className, type = 'button', ...props }: ButtonProps): ReactElement {
  return (
    <button
      data-slot="button"
      type={type}
      className={cn(buttonVariants({ variant, size }), className)}
      {...props}
    />
  );
}
