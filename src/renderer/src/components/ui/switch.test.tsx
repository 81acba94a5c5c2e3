/*
 * Checks the styled Switch and the AppToggle through the DOM they render. The Switch test looks at
 * markers and classes, while the AppToggle tests press the control and watch what it asks its
 * caller for.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppToggle } from './app-toggle';
import { Switch } from './switch';

describe('Switch', () => {
  it('carries its slots, skin markers and the caller class', () => {
    // The switch is uncontrolled here, so defaultChecked alone has to produce the checked state
    // expected below.
    const { container } = render(<Switch aria-label="Power" className="mine" defaultChecked />);
    const root = screen.getByRole('switch', { name: 'Power' });
    expect(root).toHaveAttribute('data-slot', 'switch');
    expect(root).toHaveClass('brand-switch', 'mine');
    expect(container.querySelector('[data-slot="switch-thumb"]')).toHaveClass('brand-switch-thumb');
    expect(root).toHaveAttribute('data-state', 'checked');
  });
});

describe('AppToggle', () => {
  // Each row is the shown state and the value asked for. An undefined state counts as off, so
  // pressing it asks for true.
  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('shown %s asks for %s when pressed', async (active, asked) => {
    const onActiveChange = vi.fn();
    render(
      <AppToggle active={active} onActiveChange={onActiveChange} aria-label="Bass Boost" data-testid="fx" />,
    );
    const toggle = screen.getByTestId('fx');
    // String(Boolean(undefined)) is 'false', so the attribute must be present even when no state
    // was given.
    expect(toggle).toHaveAttribute('aria-checked', String(Boolean(active)));
    await userEvent.click(screen.getByRole('switch', { name: 'Bass Boost' }));
    expect(onActiveChange).toHaveBeenCalledWith(asked);
  });

  it('asks for nothing while disabled', async () => {
    const onActiveChange = vi.fn();
    render(<AppToggle active onActiveChange={onActiveChange} disabled aria-label="EQ" />);
    await userEvent.click(screen.getByRole('switch', { name: 'EQ' }));
    expect(onActiveChange).not.toHaveBeenCalled();
  });
});
