/*
 * Dresses the Radix select in the app's classes and gives its styled parts data-slot names. The
 * root holds the value and open state, which the other parts read through Radix context.
 * SelectContent places the items in a viewport between two scroll buttons, and the text of the
 * chosen item is what SelectValue shows in the trigger.
 */
import type { ComponentProps, ReactElement } from 'react';
import { Select as SelectPrimitive } from 'radix-ui';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { ArrowDownIcon } from '@/assets/icons';
import { cn } from './cn';

export const Select = SelectPrimitive.Root;
export const SelectGroup = SelectPrimitive.Group;

/**
 * The classes of SelectTrigger find this element by its slot name to limit the value to two lines,
 * so the name has to match in both places.
 */
export function SelectValue(props: ComponentProps<typeof SelectPrimitive.Value>): ReactElement {
  return <SelectPrimitive.Value data-slot="select-value" {...props} />;
}

/**
 * The size is written to data-size, which selects the height: h-9 for default, h-8 for sm. Those
 * classes carry an attribute selector, so they outrank a plain height class from the caller. Radix
 * sets data-placeholder while no value is chosen, which mutes the text.
 */
export function SelectTrigger({
  className,
  size = 'default',
  children,
  ...props
}: ComponentProps<typeof SelectPrimitive.Trigger> & { size?: 'default' | 'sm' }): ReactElement {
  return (
    <SelectPrimitive.Trigger
      data-slot="select-trigger"
      data-size={size}
      className={cn(
        // A value too long for a narrow trigger (a translated filter name in a band column) wraps
        // onto a second line, breaking inside a word only as a last resort, instead of being cut.
        'flex w-fit cursor-pointer items-center justify-between gap-2 rounded-md border border-input bg-card px-3 text-start text-sm text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:pointer-events-none disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-destructive aria-invalid:text-destructive data-[placeholder]:text-muted-foreground data-[size=default]:h-9 data-[size=sm]:h-8 *:data-[slot=select-value]:line-clamp-2 *:data-[slot=select-value]:[overflow-wrap:anywhere]',
        className,
      )}
      {...props}
    >
      {children}
      <SelectPrimitive.Icon asChild>
        <span data-slot="select-icon" className="hidden">
          <ArrowDownIcon className="opacity-60" />
        </span>
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

/**
 * Radix mounts this button only while there are items above the visible part, and scrolls as the
 * pointer rests on it.
 */
export function SelectScrollUpButton({
  className,
  ...props
}: ComponentProps<typeof SelectPrimitive.ScrollUpButton>): ReactElement {
  return (
    <SelectPrimitive.ScrollUpButton
      data-slot="select-scroll-up-button"
      className={cn('flex cursor-default items-center justify-center py-1', className)}
      {...props}
    >
      <ChevronUp className="size-4" />
    </SelectPrimitive.ScrollUpButton>
  );
}

/**
 * The counterpart for items below the visible part; it goes away once the list is scrolled to its
 * end.
 */
export function SelectScrollDownButton({
  className,
  ...props
}: ComponentProps<typeof SelectPrimitive.ScrollDownButton>): ReactElement {
  return (
    <SelectPrimitive.ScrollDownButton
      data-slot="select-scroll-down-button"
      className={cn('flex cursor-default items-center justify-center py-1', className)}
      {...props}
    >
      <ChevronDown className="size-4" />
    </SelectPrimitive.ScrollDownButton>
  );
}

/**
 * The default is popper because Radix supplies the trigger width and available height variables
 * only in that mode; its own default lays the list over the trigger instead. With them the list is
 * at least as wide as the trigger and no taller than the free room. The outer box hides its
 * overflow and the viewport inside does the scrolling.
 */
export function SelectContent({
  className,
  children,
  position = 'popper',
  ...props
}: ComponentProps<typeof SelectPrimitive.Content>): ReactElement {
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content
        data-slot="select-content"
        position={position}
        className={cn(
          'animate-zoom-in relative z-50 max-h-(--radix-select-content-available-height) min-w-(--radix-select-trigger-width) overflow-hidden rounded-md border bg-popover text-foreground shadow-lg data-[state=closed]:animate-zoom-out',
          className,
        )}
        {...props}
      >
        <SelectScrollUpButton />
        <SelectPrimitive.Viewport className="p-1">{children}</SelectPrimitive.Viewport>
        <SelectScrollDownButton />
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/**
 * Only what is inside ItemText is repeated in the trigger, so the indicator stays outside it. The
 * pr-8 padding keeps long text clear of the indicator's place at the right edge.
 */
export function SelectItem({
  className,
  children,
  ...props
}: ComponentProps<typeof SelectPrimitive.Item>): ReactElement {
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      className={cn(
        'relative flex w-full cursor-pointer items-center gap-2 rounded-sm py-1.5 pr-8 pl-2 text-sm outline-none select-none focus:bg-accent focus:text-accent-foreground data-[disabled]:pointer-events-none data-[disabled]:opacity-50',
        className,
      )}
      {...props}
    >
      <span className="absolute right-2 flex size-3.5 items-center justify-center">
        <SelectPrimitive.ItemIndicator />
      </span>
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
    </SelectPrimitive.Item>
  );
}
