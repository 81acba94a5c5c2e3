/*
 * Tests the base slider and its two single-value wrappers through the rendered DOM. Thumbs are
 * found by their slider role and read through aria-valuenow, the other parts by their data-slot
 * name. Changes are made with arrow keys, whose effect depends on value and step alone and not on
 * a measured layout as a drag would.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HorizontalSlider } from './horizontal-slider';
import { Slider } from './slider';
import { VerticalSlider } from './vertical-slider';

/**
 * Returns every match rather than the first, so a test can also assert that a part is absent or
 * occurs just once.
 */
const slot = (container: HTMLElement, name: string) => container.querySelectorAll(`[data-slot="${name}"]`);

describe('Slider', () => {
  it('draws one thumb per value, each named like the slider', () => {
    const { container } = render(<Slider value={[10, 40, 70]} aria-label="Band" />);
    expect(slot(container, 'slider')).toHaveLength(1);
    expect(slot(container, 'slider-track')).toHaveLength(1);
    expect(slot(container, 'slider-range')).toHaveLength(1);
    // Filtering by name makes the count below prove that each thumb carries the label, not just
    // that three exist.
    const thumbs = screen.getAllByRole('slider', { name: 'Band' });
    expect(thumbs).toHaveLength(3);
    expect(thumbs.map((thumb) => thumb.getAttribute('aria-valuenow'))).toEqual(['10', '40', '70']);
  });

  // An empty value array counts as no value. The default then decides, and if that is missing or
  // empty too, one thumb goes to each end of the range, here -12 and 12.
  it.each<[string, Partial<React.ComponentProps<typeof Slider>>, string[]]>([
    ['the default value', { defaultValue: [30] }, ['30']],
    ['one thumb at each end without a default', {}, ['-12', '12']],
    ['the ends for an empty default', { defaultValue: [] }, ['-12', '12']],
  ])('with no value draws %s', (_case, props, positions) => {
    render(<Slider value={[]} min={-12} max={12} aria-label="Band" {...props} />);
    const thumbs = screen.getAllByRole('slider', { name: 'Band' });
    expect(thumbs.map((thumb) => thumb.getAttribute('aria-valuenow'))).toEqual(positions);
  });

  it('puts the value text on every thumb, not on the root', () => {
    const { container } = render(<Slider value={[3, 6]} aria-label="Band" aria-valuetext="+3 dB" />);
    for (const thumb of screen.getAllByRole('slider'))
      expect(thumb).toHaveAttribute('aria-valuetext', '+3 dB');
    // The slider role sits on the thumbs, so that is where assistive technology looks for the
    // value text.
    expect(slot(container, 'slider')[0]).not.toHaveAttribute('aria-valuetext');
  });

  it('adds the caller classes to the root, track, range and thumb', () => {
    const { container } = render(
      <Slider
        value={[5]}
        className="root-x"
        trackClassName="track-x"
        rangeClassName="range-x"
        thumbClassName="thumb-x"
      />,
    );
    expect(slot(container, 'slider')[0]).toHaveClass('root-x');
    expect(slot(container, 'slider-track')[0]).toHaveClass('track-x');
    expect(slot(container, 'slider-range')[0]).toHaveClass('range-x');
    expect(slot(container, 'slider-thumb')[0]).toHaveClass('thumb-x');
  });

  it('draws the centre bar only when vertical', () => {
    const horizontal = render(<Slider value={[6]} min={-12} max={12} />);
    expect(slot(horizontal.container, 'slider-center-bar')).toHaveLength(0);
    // Takes the first slider out of the document before the vertical one is drawn.
    horizontal.unmount();
    const { container } = render(<Slider orientation="vertical" value={[6]} min={-12} max={12} />);
    const bar = slot(container, 'slider-center-bar')[0] as HTMLElement;
    // On a range of -12 to 12 the value 6 lies at 75 percent of the track, which is 25 above the
    // middle; bottom-1/2 anchors the bar there so that it grows upwards.
    expect(bar.style.height).toBe('25%');
    expect(bar).toHaveClass('bottom-1/2');
    expect(bar.parentElement).toHaveAttribute('data-slot', 'slider-track');
  });
});

describe('VerticalSlider', () => {
  // The two ends differ beyond the range. 15 is capped at the top of the track, which leaves 50%,
  // but -15 is not: (100 / 24) * -3 is -12.5, and the distance from there to 50 is 62.5. Zero
  // counts as running down, hence top-1/2 with no height.
  it.each([
    [0, '0%', 'top-1/2'],
    [-12, '50%', 'top-1/2'],
    [12, '50%', 'bottom-1/2'],
    [15, '50%', 'bottom-1/2'],
    [-15, '62.5%', 'top-1/2'],
  ])('at %d draws a bar of %s from the middle', (value, height, anchor) => {
    const { container } = render(<VerticalSlider value={value} min={-12} max={12} aria-label="Band 1" />);
    const bar = slot(container, 'slider-center-bar')[0] as HTMLElement;
    expect(bar.style.height).toBe(height);
    expect(bar).toHaveClass(anchor);
  });

  it('hides the range and, when thumb-only, the track with its bar', () => {
    const { container, rerender } = render(<VerticalSlider value={3} />);
    expect(slot(container, 'slider-range')[0]).toHaveClass('bg-transparent');
    expect(slot(container, 'slider-track')[0]).not.toHaveClass('opacity-0');
    // Rerendering in place shows that thumbOnly can be switched on for a mounted slider, and
    // container still points at the same root.
    rerender(<VerticalSlider value={3} thumbOnly />);
    // The bar is a child of the track, so fading the track hides the bar with it.
    expect(slot(container, 'slider-track')[0]).toHaveClass('opacity-0');
    expect(screen.getByRole('slider')).toBeVisible();
  });

  it('names its value for assistive technology on the thumb', () => {
    render(<VerticalSlider value={3} min={-12} max={12} aria-label="Band 1" aria-valuetext="+3 dB" />);
    expect(screen.getByRole('slider', { name: 'Band 1' })).toHaveAttribute('aria-valuetext', '+3 dB');
  });

  it('reports a plain number', () => {
    const onValueChange = vi.fn();
    render(
      <VerticalSlider
        value={0}
        min={-12}
        max={12}
        step={1}
        onValueChange={onValueChange}
        aria-label="Band"
      />,
    );
    // The caller holds the value at 0, so one key press asks for 0 plus the step of 1.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Band' }), { key: 'ArrowUp' });
    // The expected argument is 1 and not [1]: the wrapper takes the number out of the array that
    // the base slider reports.
    expect(onValueChange).toHaveBeenCalledWith(1);
  });
});

describe('HorizontalSlider', () => {
  it('reports a plain number', () => {
    const onValueChange = vi.fn();
    render(<HorizontalSlider value={40} step={5} onValueChange={onValueChange} aria-label="Distance" />);
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Distance' }), { key: 'ArrowRight' });
    // One step of 5 up from 40, again as a bare number.
    expect(onValueChange).toHaveBeenCalledWith(45);
  });

  it('does not move while disabled', () => {
    const onValueChange = vi.fn();
    const { container } = render(<HorizontalSlider value={40} disabled onValueChange={onValueChange} />);
    // With value 40 and room to move, the key would report a change if the slider were enabled.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(onValueChange).not.toHaveBeenCalled();
    // Radix sets this attribute without a meaningful value, so only its presence is checked.
    expect(slot(container, 'slider')[0]).toHaveAttribute('data-disabled');
  });
});
