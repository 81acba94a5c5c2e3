import { fireEvent, render, screen } from '@testing-library/react';
import { Fragment, type ReactNode } from 'react';
import { AppDropdown } from './app-dropdown';

function FilterRow({ value, children }: { value: string; children: ReactNode }) {
  return <AppDropdown.Item value={value}>{children}</AppDropdown.Item>;
}

const wrappedItems: Array<[string, ReactNode]> = [
  [
    'a fragment',
    <Fragment key="fragment">
      <AppDropdown.Item value="peak">Peak</AppDropdown.Item>
      <AppDropdown.Item value="notch">Notch</AppDropdown.Item>
    </Fragment>,
  ],
  [
    'a wrapper component',
    [
      <FilterRow key="peak" value="peak">
        Peak
      </FilterRow>,
      <FilterRow key="notch" value="notch">
        Notch
      </FilterRow>,
    ],
  ],
  [
    'an element around them',
    <div key="element" role="none">
      <AppDropdown.Item value="peak">Peak</AppDropdown.Item>
      <AppDropdown.Item value="notch">Notch</AppDropdown.Item>
    </div>,
  ],
];

function renderDropdown(value: string, extra: Partial<React.ComponentProps<typeof AppDropdown>> = {}) {
  return render(
    <AppDropdown
      value={value}
      onChange={() => {}}
      placeholder="Select Endpoint"
      testId="endpoint"
      aria-label="Endpoint"
      {...extra}
    >
      {[
        <AppDropdown.Item key="a" value="ep-a" testId="endpoint-item-ep-a">
          Speakers
        </AppDropdown.Item>,
        <AppDropdown.Item key="b" value="ep-b" testId="endpoint-item-ep-b">
          Headphones
        </AppDropdown.Item>,
      ]}
      <AppDropdown.Item value="">Broken</AppDropdown.Item>
    </AppDropdown>,
  );
}

describe('AppDropdown', () => {
  it('shows the text of the chosen item in its trigger', () => {
    renderDropdown('ep-b');
    const trigger = screen.getByRole('combobox', { name: 'Endpoint' });
    expect(trigger).toHaveAttribute('data-testid', 'endpoint');
    expect(trigger).toHaveAttribute('data-slot', 'select-trigger');
    expect(trigger).toHaveAttribute('data-size', 'default');
    expect(trigger.querySelector('[data-slot="select-value"]')).toHaveTextContent('Headphones');
    expect(trigger.querySelector('[data-slot="select-icon"]')).not.toBeNull();
  });

  it.each(['', 'gone', 'Speakers'])('shows the placeholder for the unmatched value %j', (value) => {
    renderDropdown(value);
    expect(screen.getByRole('combobox')).toHaveTextContent('Select Endpoint');
  });

  it.each(wrappedItems)('finds the chosen item inside %s', (_case, items) => {
    render(
      <AppDropdown value="notch" onChange={() => {}} placeholder="Filter" aria-label="Filter">
        {items}
      </AppDropdown>,
    );
    expect(screen.getByRole('combobox', { name: 'Filter' })).toHaveTextContent('Notch');
  });

  it('keeps the chosen text while the list is open and shows the placeholder once its item goes', () => {
    const { rerender } = renderDropdown('ep-b');
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'ArrowDown' });
    expect(screen.getAllByRole('option')).toHaveLength(2);
    expect(screen.getByRole('combobox')).toHaveTextContent('Headphones');
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    rerender(
      <AppDropdown value="ep-b" onChange={() => {}} placeholder="Select Endpoint">
        <AppDropdown.Item value="ep-a">Speakers</AppDropdown.Item>
      </AppDropdown>,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Select Endpoint');
  });

  it('leaves an item with an empty value out of the opened list', () => {
    renderDropdown('ep-a');
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'ArrowDown' });
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Speakers', 'Headphones']);
    expect(options.map((option) => option.getAttribute('data-testid'))).toEqual([
      'endpoint-item-ep-a',
      'endpoint-item-ep-b',
    ]);
  });

  it('keeps its default width before the caller classes and marks a hidden arrow', () => {
    renderDropdown('ep-a', { className: 'w-[200px] brand-endpoint', hideArrow: true });
    const trigger = screen.getByRole('combobox');
    expect(trigger).toHaveClass('w-[200px]', 'brand-endpoint');
    expect(trigger).not.toHaveClass('w-[180px]');
    expect(trigger).toHaveAttribute('data-hide-arrow', 'true');
  });

  it('leaves the arrow mark off by default and disables the trigger when asked', () => {
    renderDropdown('ep-a', { disabled: true });
    const trigger = screen.getByRole('combobox');
    expect(trigger).not.toHaveAttribute('data-hide-arrow');
    expect(trigger).toBeDisabled();
  });
});
