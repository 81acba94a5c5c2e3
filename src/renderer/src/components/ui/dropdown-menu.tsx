/*
 * Dresses the Radix dropdown menu parts in the app's classes, while open state, focus and
 * selection stay with the primitives. Two class strings carry the common look: panel for the menu
 * and submenu surfaces, row for the entries that can be chosen or opened. Menus and submenus are
 * both drawn through a portal, outside the layout of the trigger.
 */
import type { ComponentProps, ReactElement } from 'react';
import { DropdownMenu as DropdownMenuPrimitive } from 'radix-ui';
import { CheckIcon, ChevronRight, Circle } from 'lucide-react';
import { cn } from './cn';

export const DropdownMenu = DropdownMenuPrimitive.Root;
export const DropdownMenuTrigger = DropdownMenuPrimitive.Trigger;

const panel =
  'z-50 min-w-32 overflow-x-hidden overflow-y-auto rounded-md border bg-popover p-1 text-foreground shadow-lg animate-zoom-in data-[state=closed]:animate-zoom-out';
/**
 * Hover has no class of its own: Radix focuses the row under the pointer, so the focus classes
 * serve mouse and keyboard alike. The relative position anchors the marks of checkbox and radio
 * rows.
 */
const row =
  'relative flex cursor-pointer items-center gap-2 rounded-sm px-2 py-1.5 text-sm outline-none select-none focus:bg-accent focus:text-accent-foreground data-[disabled]:pointer-events-none data-[disabled]:opacity-50';

/**
 * Radix measures the room left in the viewport and publishes it as the CSS variable used for the
 * height limit; a longer menu then scrolls through the overflow-y-auto in panel.
 */
export function DropdownMenuContent({
  className,
  sideOffset = 4,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Content>): ReactElement {
  return (
    <DropdownMenuPrimitive.Portal>
      <DropdownMenuPrimitive.Content
        sideOffset={sideOffset}
        className={cn(panel, 'max-h-(--radix-dropdown-menu-content-available-height)', className)}
        {...props}
      />
    </DropdownMenuPrimitive.Portal>
  );
}
// Keeps the name shown in React's developer tools equal to that of the primitive.
DropdownMenuContent.displayName = DropdownMenuPrimitive.Content.displayName;

/**
 * With inset the text starts at pl-8, in line with checkbox and radio rows. The flag is taken out
 * of the props so that it does not reach the DOM.
 */
export function DropdownMenuItem({
  className,
  inset,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Item> & { inset?: boolean }): ReactElement {
  return <DropdownMenuPrimitive.Item className={cn(row, inset && 'pl-8', className)} {...props} />;
}
DropdownMenuItem.displayName = DropdownMenuPrimitive.Item.displayName;

/**
 * The pl-8 gutter is there whether or not the row is checked, so the text does not shift when
 * ItemIndicator draws the mark.
 */
export function DropdownMenuCheckboxItem({
  className,
  children,
  checked,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.CheckboxItem>): ReactElement {
  return (
    <DropdownMenuPrimitive.CheckboxItem className={cn(row, 'pl-8', className)} checked={checked} {...props}>
      <span className="absolute left-2 flex size-3.5 items-center justify-center">
        <DropdownMenuPrimitive.ItemIndicator>
          <CheckIcon className="size-4" />
        </DropdownMenuPrimitive.ItemIndicator>
      </span>
      {children}
    </DropdownMenuPrimitive.CheckboxItem>
  );
}
DropdownMenuCheckboxItem.displayName = DropdownMenuPrimitive.CheckboxItem.displayName;

/**
 * The checked state comes from the Radix radio group around the row, by comparing the group's
 * value with the row's own, so there is no checked prop to pass.
 */
export function DropdownMenuRadioItem({
  className,
  children,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.RadioItem>): ReactElement {
  return (
    <DropdownMenuPrimitive.RadioItem className={cn(row, 'pl-8', className)} {...props}>
      <span className="absolute left-2 flex size-3.5 items-center justify-center">
        <DropdownMenuPrimitive.ItemIndicator>
          <Circle className="size-2 fill-current" />
        </DropdownMenuPrimitive.ItemIndicator>
      </span>
      {children}
    </DropdownMenuPrimitive.RadioItem>
  );
}
DropdownMenuRadioItem.displayName = DropdownMenuPrimitive.RadioItem.displayName;

export function DropdownMenuLabel({
  className,
  inset,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Label> & { inset?: boolean }): ReactElement {
  return (
    <DropdownMenuPrimitive.Label
      className={cn('px-2 py-1.5 text-sm font-semibold', inset && 'pl-8', className)}
      {...props}
    />
  );
}
DropdownMenuLabel.displayName = DropdownMenuPrimitive.Label.displayName;

export function DropdownMenuSeparator({
  className,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Separator>): ReactElement {
  return (
    <DropdownMenuPrimitive.Separator className={cn('-mx-1 my-1 h-px bg-border', className)} {...props} />
  );
}
DropdownMenuSeparator.displayName = DropdownMenuPrimitive.Separator.displayName;

/**
 * While the submenu is open, focus can move into it, so the open state repeats the focus colours
 * to keep the parent row highlighted.
 */
export function DropdownMenuSubTrigger({
  className,
  inset,
  children,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.SubTrigger> & { inset?: boolean }): ReactElement {
  return (
    <DropdownMenuPrimitive.SubTrigger
      className={cn(
        row,
        'data-[state=open]:bg-accent data-[state=open]:text-accent-foreground',
        inset && 'pl-8',
        className,
      )}
      {...props}
    >
      {children}
      <ChevronRight className="ml-auto size-4" />
    </DropdownMenuPrimitive.SubTrigger>
  );
}
DropdownMenuSubTrigger.displayName = DropdownMenuPrimitive.SubTrigger.displayName;

/**
 * The submenu has its own portal because the parent panel clips its horizontal overflow and would
 * cut off a nested one.
 */
export function DropdownMenuSubContent({
  className,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.SubContent>): ReactElement {
  return (
    <DropdownMenuPrimitive.Portal>
      <DropdownMenuPrimitive.SubContent className={cn(panel, className)} {...props} />
    </DropdownMenuPrimitive.Portal>
  );
}
DropdownMenuSubContent.displayName = DropdownMenuPrimitive.SubContent.displayName;
