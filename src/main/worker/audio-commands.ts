// The test-sound worker's command handling, apart from the thread wiring so it can run anywhere.
import { join } from 'node:path';
import type { WavPlayer } from '../platform/wav-player';
import { RAREZ_AUDIO_PATH } from './dev-paths';

export const TEST_SOUND_FILE = 'rarez_audio.wav';
export const UNKNOWN_PLAYBACK_ERROR = 'Unknown audio playback error';

/** The worker's start data. */
export interface AudioWorkerData {
  isPackaged: boolean;
  /** The app's resources folder in a packaged run; without it the worker finds its own. */
  resourcesPath?: string;
}

export type AudioWorkerReport =
  { type: 'status'; data: { playing: boolean } } | { type: 'error'; error: string };

export interface AudioCommandDeps {
  workerData: AudioWorkerData;
  /** The resources folder when the start data names none. */
  defaultResourcesPath: () => string;
  player: WavPlayer;
  post(report: AudioWorkerReport): void;
  writeLine(...parts: unknown[]): void;
}

export function testSoundPath(workerData: AudioWorkerData, defaultResourcesPath: () => string): string {
  if (!workerData.isPackaged) return RAREZ_AUDIO_PATH;
  return join(workerData.resourcesPath ?? defaultResourcesPath(), TEST_SOUND_FILE);
}

function isPlayCommand(message: unknown): boolean {
  return (
    typeof message === 'object' && message !== null && (message as { command?: unknown }).command === 'play'
  );
}

/** Handles one message to its end; the caller feeds messages one at a time. */
export function createAudioCommandHandler(deps: AudioCommandDeps): (message: unknown) => void {
  return (message) => {
    try {
      const path = testSoundPath(deps.workerData, deps.defaultResourcesPath);
      deps.writeLine('Audio path:', path);
      if (!isPlayCommand(message)) return;
      deps.post({ type: 'status', data: { playing: true } });
      deps.player.playSync(path);
      deps.post({ type: 'status', data: { playing: false } });
    } catch (failure) {
      deps.post({
        type: 'error',
        error: failure instanceof Error ? failure.message : UNKNOWN_PLAYBACK_ERROR,
      });
    }
  };
}
