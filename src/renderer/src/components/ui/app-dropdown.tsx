import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { cn } from './cn';
import { Select, SelectContent, SelectGroup, SelectItem, SelectTrigger, SelectValue } from './select';

export interface AppDropdownItemProps {
  value: string;
  children?: ReactNode;
  testId?: string;
  lang?: string;
}

function Item({ value, children, testId, lang }: AppDropdownItemProps) {
  return (
    <SelectItem value={value} data-testid={testId}>
      {lang ? <span lang={lang}>{children}</span> : children}
    </SelectItem>
  );
}

export interface AppDropdownProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: ReactNode;
  className?: string;
  contentClassName?: string;
  children?: ReactNode;
  side?: 'top' | 'right' | 'bottom' | 'left';
  align?: 'start' | 'center' | 'end';
  sideOffset?: number;
  disabled?: boolean;
  testId?: string;
  'aria-label'?: string;
  hideArrow?: boolean;
}

function isItem(node: ReactNode): node is ReactElement<AppDropdownItemProps> {
  return isValidElement<AppDropdownItemProps>(node) && node.type === Item;
}

export function AppDropdown({
  value,
  onChange,
  placeholder,
  className,
  contentClassName,
  children,
  side,
  align,
  sideOffset,
  disabled,
  testId,
  'aria-label': ariaLabel,
  hideArrow,
}: AppDropdownProps) {
  // The select primitive throws on an item whose value is empty, and shows a blank trigger for a
  // value it does not hold; both are kept from it so that the placeholder shows instead.
  const items = Children.toArray(children).filter((child) => !isItem(child) || child.props.value !== '');
  const known = items.some((child) => isItem(child) && child.props.value === value);
  return (
    <Select value={known ? value : ''} onValueChange={onChange} disabled={disabled}>
      <SelectTrigger
        disabled={disabled}
        data-testid={testId}
        aria-label={ariaLabel}
        data-hide-arrow={hideArrow ? 'true' : undefined}
        className={cn('w-[180px]', className)}
      >
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent className={contentClassName} side={side} align={align} sideOffset={sideOffset}>
        <SelectGroup>{items}</SelectGroup>
      </SelectContent>
    </Select>
  );
}

AppDropdown.Item = Item;
