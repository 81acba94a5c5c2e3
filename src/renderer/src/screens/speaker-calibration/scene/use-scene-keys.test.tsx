/*
 * Fires real key events at the page with the hook mounted, then reads the outcome from the store:
 * the front-left azimuth and the selected speaker. The store is shared by the tests, so each one
 * starts from a reset.
 */
import { fireEvent, render, renderHook } from '@testing-library/react';
import { useSpeakerCalibrationStore } from '../model/speaker-calibration-store';
import { radToDeg } from '../model/speaker-model';
import { useSceneKeys } from './use-scene-keys';

const store = useSpeakerCalibrationStore;
/**
 * Rounded to a millionth of a degree, since the angle is kept in radians and would otherwise miss
 * an exact 31.
 */
const frontLeftDegrees = () =>
  Math.round(radToDeg(store.getState().spheres[0].spherical.azimuth) * 1e6) / 1e6;

beforeEach(() => store.getState().reset());

describe('the scene keys on the page', () => {
  // A capital D without Shift, as Caps Lock gives, still moves the speaker; the same letter with
  // Shift held does not.
  it.each([
    ['d', {}, 'front-left', 31, 'front-left'],
    ['D', {}, 'front-left', 31, 'front-left'],
    ['D', { shiftKey: true }, 'front-left', 30, 'front-left'],
    ['d', { altKey: true }, 'front-left', 30, 'front-left'],
    ['d', { metaKey: true }, 'front-left', 30, 'front-left'],
    ['1', { ctrlKey: true }, 'rear-left', 30, 'rear-left'],
    ['1', {}, 'rear-left', 30, 'front-left'],
  ])('%s with %j from %s: front-left at %i°, %s selected', (key, modifiers, from, degrees, selected) => {
    renderHook(() => useSceneKeys());
    store.getState().selectSpeaker(from);
    fireEvent.keyDown(window, { key, ...modifiers });
    expect(frontLeftDegrees()).toBe(degrees);
    expect(store.getState().selectedSphere?.id).toBe(selected);
  });

  it('does nothing while a text box has the focus, and nothing once the scene has gone', () => {
    const { unmount } = renderHook(() => useSceneKeys());
    const { getByRole } = render(<input type="number" aria-label="box" />);
    // The event bubbles from the box up to the window, so the listener does run and has to turn it
    // down by its target.
    fireEvent.keyDown(getByRole('spinbutton'), { key: 'd' });
    expect(frontLeftDegrees()).toBe(30);
    unmount();
    fireEvent.keyDown(window, { key: 'd' });
    expect(frontLeftDegrees()).toBe(30);
  });
});
