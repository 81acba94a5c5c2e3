/*
 * Checks the equalizer grid against a service double: which handles appear, when the curve is
 * painted, and which service calls a press and an arrow key lead to. Element sizes and animation
 * frames are faked, so a test decides when the grid has a size and when a frame runs. Requested
 * callbacks collect in the shared frames map until runFrames is called, which makes the number of
 * waiting frames something a test can assert. The last group tests the left or right placement of
 * the band popup as a plain function.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PARAMETRIC_TEST_IDS as IDS } from '@shared/test-ids/parametric';
import { renderOnService, setUpScreenTests } from '../screen.testkit';
import { DETAILS_WIDTH_PX, opensToTheLeft } from './details-placement';
import { ParametricEqualizerGrid } from './parametric-equalizer-grid';

setUpScreenTests();

let frames: Map<number, FrameRequestCallback>;

/**
 * Every element reports this same box, not just the grid area. It has to be called before
 * rendering, because the grid takes its first measurement in a layout effect.
 */
function measureAs(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width, height }),
  );
}

beforeEach(() => {
  frames = new Map();
  let next = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(++next, callback);
    return next;
  });
  // Deleting the entry is what lets a test tell a cancelled frame from one that still waits to
  // run.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
});

const runFrames = () =>
  act(() => {
    // The callbacks are copied and the map is cleared before any of them runs, so a frame
    // requested by a callback waits for the next call instead of being lost or run in this one.
    const pending = [...frames.values()];
    frames.clear();
    for (const callback of pending) callback(0);
  });

describe('ParametricEqualizerGrid', () => {
  it('draws the scales and no handles before the grid area is measured', () => {
    renderOnService(<ParametricEqualizerGrid />);
    for (const text of ['+12 dB', '+6 dB', '0 dB', '-6 dB', '-12 dB', '20 Hz', '500 Hz', '1 kHz', '20 kHz']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByTestId(IDS.bandHandle(1))).toBeNull();
    // An area without a size makes the grid's layout effect return early, so no frame may be
    // requested.
    expect(frames.size).toBe(0);
  });

  it('shows the default bands while the service cannot be read', async () => {
    measureAs(800, 576);
    const { service } = renderOnService(<ParametricEqualizerGrid />);
    service.bridge.fail('getProperty', new Error('14 UNAVAILABLE'));
    await waitFor(() => expect(screen.getByTestId(IDS.bandHandle(10))).toBeInTheDocument());
    // The default Q of 1.83 is read out with one decimal, hence 1.8.
    expect(screen.getByTestId(IDS.bandHandle(1))).toHaveAccessibleName('Band 1: 31.0 hertz, 0.0 dB, Q 1.8');
    expect(screen.getByTestId(IDS.bandHandle(10))).toHaveAccessibleName(
      'Band 10: 16.0 kilohertz, 0.0 dB, Q 1.8',
    );
  });

  it('draws the curve in an animation frame and drops waiting frames when it goes away', async () => {
    measureAs(800, 576);
    const error = vi.spyOn(console, 'error');
    const { unmount } = renderOnService(<ParametricEqualizerGrid />);
    await waitFor(() => expect(frames.size).toBeGreaterThan(0));
    unmount();
    // Frames that other parts (the drag library) ask for on the way out still run.
    runFrames();
    // The frame requested by the grid was cancelled on unmount, so running what is left must not
    // reach the canvas.
    expect(HTMLCanvasElement.prototype.getContext).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('paints the latest curve once per frame with the enabled bands only', async () => {
    measureAs(800, 576);
    renderOnService(<ParametricEqualizerGrid />, 'custom', (service) =>
      service.properties.set('multi_eq_band_2_enabled', {
        id: 'multi_eq_band_2_enabled',
        type: 'PropertyType_Bool',
        bool_value: false,
      }),
    );
    // The disabled handle proves that the service's values have replaced the default bands, in
    // which band 2 is enabled.
    await waitFor(() =>
      expect(screen.getByTestId(IDS.bandHandle(2))).toHaveAttribute('aria-disabled', 'true'),
    );
    // The service's values arrived over several renders; they wait in one frame.
    expect(frames.size).toBe(1);
    const getContext = vi.mocked(HTMLCanvasElement.prototype.getContext);
    // Calls made before this point are forgotten, so the count below belongs to the single frame
    // that is run next.
    getContext.mockClear();
    runFrames();
    expect(getContext).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(IDS.bandHandle(2))).toHaveAttribute('tabindex', '-1');
    expect(screen.getByTestId(IDS.bandHandle(3))).toHaveAttribute('tabindex', '0');
  });

  it('opens the popup on a press without a move and goes through "custom" before writing an arrow step', async () => {
    measureAs(800, 576);
    const { service } = renderOnService(<ParametricEqualizerGrid />, 'music');
    await waitFor(() => expect(screen.getByTestId(IDS.bandHandle(3))).toHaveAccessibleName(/300\.0 hertz/));
    const handle = screen.getByTestId(IDS.bandHandle(3));
    // Press and release share the same coordinates, so no movement is reported and the press
    // counts as a click, not a drag.
    fireEvent.mouseDown(handle, { clientX: 10, clientY: 10 });
    fireEvent.mouseUp(handle, { clientX: 10, clientY: 10 });
    await waitFor(() => expect(screen.getByTestId(IDS.detailsBox)).toBeInTheDocument());
    expect(screen.getByTestId(IDS.detailsBox)).toHaveTextContent('300.0Hz');
    service.reset();
    fireEvent.keyDown(document, { key: 'ArrowUp', code: 'ArrowUp' });
    // The first save belongs to the move from "music" to "custom", the second follows the written
    // step. Waiting for both makes the full order below available.
    await waitFor(() => expect(service.bridge.requestsOn('savePreset')).toHaveLength(2));
    expect(
      service
        .requests()
        .filter((r) => ['savePreset', 'selectPreset', 'setProperty'].includes(r.channel))
        .map((r) => {
          const request = r.args[0] as {
            preset_id?: string;
            property?: { id: string; float_value?: number };
          };
          // Only float values are printed, so the boolean switch shows up as "multi_eq_enabled="
          // with nothing after the equals sign.
          return request.property
            ? `${request.property.id}=${request.property.float_value ?? ''}`
            : `${r.channel} ${request.preset_id}`;
        }),
    ).toEqual([
      'savePreset custom',
      'selectPreset custom',
      'multi_eq_enabled=',
      'multi_eq_band_3_gain_db=0.5',
      'savePreset custom',
    ]);
    fireEvent.mouseDown(document.body);
    await waitFor(() => expect(screen.queryByTestId(IDS.detailsBox)).toBeNull());
  });
});

describe('band popup placement', () => {
  // The frequency limit is exclusive: 10000 Hz stays on the right and 10001 Hz flips, both with
  // 500 px of room. Lack of room flips a lower band as well: 8000 Hz flips at 150 px.
  it.each<[string, number, number | undefined, boolean]>([
    ['10 kHz with room on the right', 10000, 500, false],
    ['just above 10 kHz', 10001, 500, true],
    ['a low band near the right edge of a narrow grid', 8000, 150, true],
    ['a low band with just enough room', 8000, DETAILS_WIDTH_PX + 8, false],
    ['a band whose room is not known', 500, undefined, false],
  ])('places the popup of %s to the left: %s', (_case, freq, roomRight, left) => {
    expect(opensToTheLeft(freq, roomRight)).toBe(left);
  });
});
