/*
 * Draws one settings row and keeps no state of its own: the caller passes the selected value in,
 * and a pick goes straight back out through `onValueChange`.
 */
import type { ReactNode, ReactElement } from 'react';
import { AppDropdown, cn } from '@/components/ui';

export interface HorizontalControlDropdownProps {
  /**
   * Prefix of each item's test id: `language-item` with the entry `de` gives `language-item-de`.
   */
  id: string;
  /**
   * Only a plain string also becomes the dropdown's `aria-label`; with any other node that label
   * is left undefined.
   */
  label: ReactNode;
  selectedValue: string;
  onValueChange: (value: string) => void;
  /**
   * Each entry serves as React key, item value and test id suffix, so entries must be unique.
   */
  list: readonly string[];
  format?: (entry: string) => ReactNode;
  itemLang?: (entry: string) => string | undefined;
  dropdownClassName?: string;
  dropdownContentClassName?: string;
  testId?: string;
}

/** A labelled one-line choice: the label at the left, the dropdown at the right. */
export function HorizontalControlDropdown({
  id,
  label,
  selectedValue,
  onValueChange,
  list,
  format,
  itemLang,
  dropdownClassName,
  dropdownContentClassName,
  testId,
}: HorizontalControlDropdownProps): ReactElement {
  return (
    <div className="flex items-center justify-between gap-4 rounded-lg bg-card px-4 py-3">
      <span className="w-[300px] text-sm text-muted-foreground">{label}</span>
      <AppDropdown
        value={selectedValue}
        onChange={onValueChange}
        className={cn('w-[200px]', dropdownClassName)}
        contentClassName={dropdownContentClassName}
        testId={testId}
        aria-label={typeof label === 'string' ? label : undefined}
      >
        {list.map((entry) => (
          <AppDropdown.Item key={entry} value={entry} testId={`${id}-${entry}`} lang={itemLang?.(entry)}>
            {format ? format(entry) : entry}
          </AppDropdown.Item>
        ))}
      </AppDropdown>
    </div>
  );
}
