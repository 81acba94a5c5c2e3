import { useEffect } from 'react';
import { applySceneKey } from '../model/keyboard-adjustments';
import { useSpeakerCalibrationStore } from '../model/speaker-calibration-store';

// Typing a number into a box must not move or select speakers.
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** The scene's keys act on the page while the scene is shown, only without modifier keys. */
export function useSceneKeys(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (isTextEntry(event.target)) return;
      if (applySceneKey(event.key, useSpeakerCalibrationStore.getState())) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
