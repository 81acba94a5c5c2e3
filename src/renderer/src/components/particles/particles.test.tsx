import { render } from '@testing-library/react';
import { Particles } from './particles';

describe('Particles without WebGL', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('draws nothing and does not fail', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { getByTestId, unmount } = render(<Particles className="absolute" />);
    const container = getByTestId('particles');
    expect(container).toHaveClass('absolute', 'h-full', 'w-full');
    expect(container.querySelector('canvas')).toBeNull();
    expect(() => unmount()).not.toThrow();
  });
});
