/*
 * Renders the overlay and checks its text and the button's class, then compares the whole body's
 * markup before and after a click to show that nothing changes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Overlay } from './overlay';

describe('Overlay', () => {
  it('shows its text and an outline button that does nothing', async () => {
    render(<Overlay />);
    expect(screen.getByText('My test Rarez Overlay')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Optimize' });
    expect(button).toHaveClass('bg-card');
    const before = document.body.innerHTML;
    await userEvent.click(button);
    expect(document.body.innerHTML).toBe(before);
  });
});
