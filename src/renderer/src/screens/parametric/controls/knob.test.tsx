/*
 * Drives the rendered knob with mouse and touch events and reads the result from `onValueChange`
 * and `aria-valuenow`, never from pixels. The canvas gets a fixed box and no drawing context
 * before each test, so an angle on the arc can be turned into page coordinates that the knob maps
 * back to a value. A drag runs in a fixed order: a press on the canvas, moves on the document for
 * the mouse or on the canvas for touch, then a release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ARC_SPAN, ARC_START } from './knob-geometry';
import { KNOB_RESYNC_MS, Knob } from './knob';

// The canvas's on-screen box: 100 x 100 at the origin, so its centre is (50, 50).
const CENTRE = 50;
/**
 * The distance of 40 from the centre has no effect on the value; only the angle does.
 */
const at = (angle: number) => ({
  clientX: CENTRE + 40 * Math.cos(angle),
  clientY: CENTRE + 40 * Math.sin(angle),
});
/**
 * With the default range of 0 to 100, a fraction of 0.5 points at 50.
 */
const angleOf = (fraction: number) => ARC_START + ARC_SPAN * fraction;

beforeEach(() => {
  // Without a context the knob's drawing effect returns early, so no canvas implementation is
  // needed.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The knob measures pointer angles from the middle of this box, so its size and place must agree
  // with CENTRE.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 100 }),
  );
});

afterEach(() => {
  // Done here and not in the test that fakes the timers, so that a failing assertion cannot leave
  // them faked for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function canvas() {
  return screen.getByRole('slider').querySelector('canvas')!;
}

describe('Knob', () => {
  it('follows a mouse drag anywhere in the page and reports whole values', () => {
    const onValueChange = vi.fn();
    render(<Knob value={10} onValueChange={onValueChange} aria-label="Band 1 Gain knob" />);
    fireEvent.mouseDown(canvas(), { button: 0, ...at(angleOf(0.1)) });
    // The press only starts the drag; a value is reported on a move.
    expect(onValueChange).not.toHaveBeenCalled();
    expect(document.body.style.cursor).toBe('pointer');
    fireEvent.mouseMove(document, at(angleOf(0.5)));
    // The repeated move points at the value the knob already has, so it reports nothing.
    fireEvent.mouseMove(document, at(angleOf(0.5)));
    // 0.753 of the arc is 75.3, reported as the whole number 75.
    fireEvent.mouseMove(document, at(angleOf(0.753)));
    fireEvent.mouseUp(document);
    // The release removed the document listeners, so this move must not appear among the calls.
    fireEvent.mouseMove(document, at(angleOf(0.9)));
    expect(onValueChange.mock.calls).toEqual([[50], [75]]);
    expect(document.body.style.cursor).toBe('');
    expect(screen.getByRole('slider', { name: 'Band 1 Gain knob' })).toHaveAttribute('aria-valuenow', '75');
  });

  it('refuses a step through the gap from the end straight to the start, and ignores the gap itself', () => {
    const onValueChange = vi.fn();
    render(<Knob value={100} onValueChange={onValueChange} />);
    fireEvent.mouseDown(canvas(), { button: 0 });
    // Straight down is in the gap and yields no value, so the knob stays at 100. The next move
    // then counts as 100 straight to 0 and is refused.
    fireEvent.mouseMove(document, at(0.5 * Math.PI));
    fireEvent.mouseMove(document, at(angleOf(0)));
    fireEvent.mouseUp(document);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '100');
  });

  it('ignores all pointer input when touch is off', () => {
    const onValueChange = vi.fn();
    render(<Knob value={20} onValueChange={onValueChange} disableTouch />);
    fireEvent.mouseDown(canvas(), { button: 0 });
    fireEvent.mouseMove(document, at(angleOf(0.5)));
    fireEvent.touchStart(canvas(), { touches: [at(angleOf(0.5))] });
    fireEvent.touchMove(canvas(), { touches: [at(angleOf(0.6))] });
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('follows the first touch point and keeps the page from scrolling', () => {
    const onValueChange = vi.fn();
    render(<Knob value={20} onValueChange={onValueChange} />);
    // An empty touch list is enough, because the start handler reads no coordinates. The event is
    // built by hand so that `defaultPrevented` can be read after the dispatch.
    const start = new TouchEvent('touchstart', { cancelable: true, touches: [] });
    act(() => void canvas().dispatchEvent(start));
    expect(start.defaultPrevented).toBe(true);
    // The knob reads only `clientX` and `clientY` of the first touch, so a plain object can stand
    // for it.
    const move = new TouchEvent('touchmove', {
      cancelable: true,
      touches: [at(angleOf(0.3)) as unknown as Touch],
    });
    act(() => void canvas().dispatchEvent(move));
    expect(move.defaultPrevented).toBe(true);
    fireEvent.touchEnd(canvas());
    expect(onValueChange.mock.calls).toEqual([[30]]);
  });

  it('takes a new input outside a drag, ignores it during one, and shows the input again after a drag', () => {
    // The timers must be faked before rendering, as the knob already starts its resync timeout
    // when it mounts.
    vi.useFakeTimers();
    // A parent that changes the input only through its button and passes no `onValueChange`, so
    // the dragged value never reaches it.
    function Held() {
      const [value, setValue] = useState(10);
      return (
        <>
          <Knob value={value} />
          <button onClick={() => setValue((v) => v + 1)}>bump</button>
        </>
      );
    }
    render(<Held />);
    const slider = screen.getByRole('slider');
    fireEvent.click(screen.getByText('bump'));
    expect(slider).toHaveAttribute('aria-valuenow', '11');

    fireEvent.mouseDown(canvas(), { button: 0 });
    fireEvent.mouseMove(document, at(angleOf(0.6)));
    // The input becomes 12 in the middle of the drag, yet the knob must keep showing the 60 it was
    // dragged to.
    fireEvent.click(screen.getByText('bump'));
    expect(slider).toHaveAttribute('aria-valuenow', '60');
    fireEvent.mouseUp(document);
    // The drag's value was never written back: the knob shows the input it was given.
    act(() => void vi.advanceTimersByTime(KNOB_RESYNC_MS));
    expect(slider).toHaveAttribute('aria-valuenow', '12');
  });
});
