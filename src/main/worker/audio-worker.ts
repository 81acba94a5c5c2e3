// The test-sound worker thread. Playback blocks this thread, so a "play" that arrives meanwhile
// waits in the port's queue and plays after the current one.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import { createWavPlayer } from '../platform/wav-player';
import { createAudioCommandHandler, type AudioWorkerData } from './audio-commands';

// An app shell that has one names its resources folder on the process; otherwise the folder sits
// two levels above the built worker (out/main/audio-worker.js -> resources).
function defaultResourcesPath(): string {
  const shellPath = (process as { resourcesPath?: string }).resourcesPath;
  return shellPath ?? join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'resources');
}

const port = parentPort;
if (port) {
  const handle = createAudioCommandHandler({
    workerData: { isPackaged: false, ...(workerData as Partial<AudioWorkerData> | null) },
    defaultResourcesPath,
    player: createWavPlayer(),
    post: (report) => port.postMessage(report),
    writeLine: (...parts) => console.log(...parts),
  });
  port.on('message', handle);
}
