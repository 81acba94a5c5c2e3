/*
 * Builds the class string of a button from two independent choices, its look and its size, on top
 * of a shared base; a choice left out falls back to default.
 */
import { cva, type VariantProps } from 'class-variance-authority';

/**
 * cva joins the base and the chosen entries without settling conflicts between them and a caller's
 * classes, so overrides have to go through cn, as Button does.
 */
export const buttonVariants = cva(
  'inline-flex shrink-0 cursor-pointer items-center justify-center gap-2 whitespace-nowrap rounded-md text-sm font-medium transition-colors outline-none select-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-1 focus-visible:ring-offset-background disabled:pointer-events-none disabled:opacity-50 [&_svg]:pointer-events-none [&_svg]:shrink-0',
  {
    variants: {
      variant: {
        default: 'bg-brand-primary text-white hover:bg-brand-primary-hover',
        selected: 'bg-brand-selected text-white hover:bg-brand-selected-hover',
        destructive: 'bg-red-600 text-white hover:bg-red-700',
        outline:
          'border border-transparent bg-card text-secondary-foreground hover:border-input hover:bg-secondary hover:text-accent-foreground',
        secondary: 'bg-secondary text-secondary-foreground hover:brightness-125',
        ghost: 'bg-transparent hover:bg-accent hover:text-accent-foreground',
        unavailable: 'cursor-not-allowed text-brand-inactive opacity-70',
        link: 'text-brand-primary underline-offset-4 hover:underline',
      },
      size: {
        default: 'px-4 py-2',
        sm: 'size-4 p-0',
        lg: 'h-10 px-6',
        icon: 'size-9 p-0',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

/**
 * Derived from the table above, so an entry added there becomes a valid prop value without an edit
 * here.
 */
export type ButtonVariantProps = VariantProps<typeof buttonVariants>;
