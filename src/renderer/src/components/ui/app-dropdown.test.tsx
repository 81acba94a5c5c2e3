import { fireEvent, render, screen } from '@testing-library/react';
import { AppDropdown } from './app-dropdown';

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
