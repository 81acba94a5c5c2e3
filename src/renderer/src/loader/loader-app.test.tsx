/*
 * Renders the loader and checks the ring's classes by test id, then that the loader has no text
 * and the page no button.
 */
import { render, screen } from '@testing-library/react';
import { LoaderApp } from './loader-app';

describe('LoaderApp', () => {
  it('shows one turning ring with a primary-coloured top and nothing else', () => {
    render(<LoaderApp />);
    const ring = screen.getByTestId('loader-ring');
    expect(ring).toHaveClass('animate-spin', 'size-[60px]', 'border-[5px]', 'border-t-(--brand-primary)');
    expect(screen.getByTestId('loader')).toHaveTextContent('');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
