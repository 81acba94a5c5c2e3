import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
  type ReactElement,
} from 'react';
import { cn } from './cn';
import { Select, SelectContent, SelectGroup, SelectItem, SelectTrigger, SelectValue } from './select';

export interface AppDropdownItemProps {
  value: string;
  children?: ReactNode;
  testId?: string;
  lang?: string;
}

/** Lets every item of a dropdown, however deep in fragments or wrappers, tell it its value. */
const ItemRegistry = createContext<((value: string) => () => void) | null>(null);

function Item({ value, children, testId, lang }: AppDropdownItemProps) {
  const register = useContext(ItemRegistry);
  useLayoutEffect(() => (register && value !== '' ? register(value) : undefined), [register, value]);
  // The select primitive throws on an item whose value is empty.
  if (value === '') return null;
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

function countValue(counts: ReadonlyMap<string, number>, value: string, step: 1 | -1) {
  const next = new Map(counts);
  const count = (next.get(value) ?? 0) + step;
  if (count > 0) next.set(value, count);
  else next.delete(value);
  return next;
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
}: AppDropdownProps): ReactElement {
  // The select primitive shows a blank trigger for a value that no item holds, so such a value
  // is kept from it and the placeholder shows instead. The items register their values while
  // they are mounted, which the primitive keeps them even while the list is closed.
  const [values, setValues] = useState<ReadonlyMap<string, number>>(() => new Map());
  const register = useCallback((itemValue: string) => {
    setValues((counts) => countValue(counts, itemValue, 1));
    return () => setValues((counts) => countValue(counts, itemValue, -1));
  }, []);
  const known = values.has(value);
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
        <ItemRegistry.Provider value={register}>
          <SelectGroup>{children}</SelectGroup>
        </ItemRegistry.Provider>
      </SelectContent>
    </Select>
  );
}

AppDropdown.Item = Item;
