import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { build } from 'esbuild';
import { createSimulatedWavPlayer, readWavInfo, type WavPlayer } from '../platform/wav-player';
import {
  createAudioCommandHandler,
  UNKNOWN_PLAYBACK_ERROR,
  type AudioWorkerData,
  type AudioWorkerReport,
} from './audio-commands';
import { RAREZ_AUDIO_PATH } from './dev-paths';

const root = resolve(import.meta.dirname, '../../..');
const soundFile = join(root, 'resources/rarez_audio.wav');
const PLAYING = { type: 'status', data: { playing: true } };
const STOPPED = { type: 'status', data: { playing: false } };

let buildDir: string;
let workerScript: string;
/**
 * Filled by startWorker and emptied after each test.
 */
const workers: Worker[] = [];

beforeAll(async () => {
  buildDir = mkdtempSync(join(tmpdir(), 'audio-worker-'));
  workerScript = join(buildDir, 'audio-worker.mjs');
  // A Worker runs JavaScript straight in Node, so the TypeScript entry and its imports are bundled
  // first. The .mjs ending makes Node read the result as an ES module, though no package.json lies
  // beside it.
  await build({
    absWorkingDir: root,
    entryPoints: ['src/main/worker/audio-worker.ts'],
    outfile: workerScript,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    logLevel: 'warning',
  });
});

afterEach(async () => {
  // splice(0) empties the list as it hands the workers over, so a later test does not terminate
  // them again.
  await Promise.all(workers.splice(0).map((worker) => worker.terminate()));
});

afterAll(() => rmSync(buildDir, { recursive: true, force: true }));

/**
 * reports is the live array, which keeps growing. output is a function because the string behind
 * it is replaced with every chunk.
 */
interface RunningWorker {
  reports: AudioWorkerReport[];
  output(): string;
  post(message: unknown): void;
  waitForReports(count: number, timeoutMs?: number): Promise<void>;
  /** The worker's console output reaches this thread apart from its messages, so it can lag them. */
  waitForPathLines(count: number, timeoutMs?: number): Promise<void>;
}

/**
 * Tries again every 10 ms until done() holds. what is a function so that the failure message gives
 * the count reached at the last try.
 */
async function waitUntil(done: () => boolean, what: () => string, timeoutMs: number): Promise<void> {
  await vi.waitFor(
    () => {
      if (!done()) throw new Error(`${what()} within ${timeoutMs} ms`);
    },
    { timeout: timeoutMs, interval: 10 },
  );
}

function startWorker(workerData: AudioWorkerData): RunningWorker {
  const env = { ...process.env };
  // Removed from a copy of the environment, so a value set on the machine running the tests does
  // not reach the worker and process.env stays as it was.
  delete env.RAREZ_AUDIO_PLAYER;
  // stdout: true keeps the worker's output on worker.stdout for the test to read, instead of
  // passing it on to the process's own output.
  const worker = new Worker(workerScript, { workerData, stdout: true, env });
  workers.push(worker);
  const reports: AudioWorkerReport[] = [];
  let output = '';
  worker.stdout.on('data', (chunk) => (output += chunk));
  worker.on('message', (report) => reports.push(report));
  return {
    reports,
    output: () => output,
    post: (message) => worker.postMessage(message),
    waitForReports: (count, timeoutMs = 8000) =>
      waitUntil(
        () => reports.length >= count,
        () => `${reports.length} of ${count} reports`,
        timeoutMs,
      ),
    waitForPathLines: (count, timeoutMs = 3000) =>
      waitUntil(
        () => pathLines(output).length >= count,
        () => `${pathLines(output).length} of ${count} path lines`,
        timeoutMs,
      ),
  };
}

/**
 * Lines with another start do not count, nor does the empty piece that split leaves after the last
 * newline.
 */
function pathLines(output: string): string[] {
  return output.split('\n').filter((line) => line.startsWith('Audio path:'));
}

describe('audio worker thread', () => {
  it('plays two quick commands one after the other, each with its own pair of statuses', async () => {
    const soundMs = readWavInfo(soundFile).durationMs;
    const worker = startWorker({ isPackaged: false });
    const started = Date.now();
    worker.post({ command: 'play' });
    worker.post({ command: 'play' });
    await worker.waitForReports(4);
    // The sound lasts 1200 ms, so two plays in a row need at least 2400 ms; overlapping ones would
    // finish sooner. Only a lower bound is checked, because thread start-up adds time of its own.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2 * soundMs);
    await worker.waitForPathLines(2);
    expect(worker.reports).toEqual([PLAYING, STOPPED, PLAYING, STOPPED]);
    expect(pathLines(worker.output())).toEqual([
      `Audio path: ${RAREZ_AUDIO_PATH}`,
      `Audio path: ${RAREZ_AUDIO_PATH}`,
    ]);
  });

  it('writes only the path line for a message without a play command', async () => {
    const worker = startWorker({ isPackaged: false });
    // None of these three is a play command: no command, another command, and a bare string
    // instead of an object. The handler writes the path before it looks at the command, so four
    // messages give four lines but only two reports.
    worker.post({});
    worker.post({ command: 'stop' });
    worker.post('play');
    // The play after them shows the worker got that far without posting for the others.
    worker.post({ command: 'play' });
    await worker.waitForReports(2);
    await worker.waitForPathLines(4);
    expect(worker.reports).toEqual([PLAYING, STOPPED]);
    // Compares the whole output, so any extra line fails the test as well.
    expect(worker.output()).toBe(`Audio path: ${RAREZ_AUDIO_PATH}\n`.repeat(4));
  });

  it('packaged without the sound file: playing, then the failure, then ready for the next command', async () => {
    const resources = mkdtempSync(join(tmpdir(), 'resources-'));
    try {
      const worker = startWorker({ isPackaged: true, resourcesPath: resources });
      const expectedPath = join(resources, 'rarez_audio.wav');
      worker.post({ command: 'play' });
      await worker.waitForReports(2);
      // The failed read skips the second status, so the error takes the place of "playing: false".
      expect(worker.reports).toEqual([
        PLAYING,
        { type: 'error', error: `ENOENT: no such file or directory, open '${expectedPath}'` },
      ]);
      await worker.waitForPathLines(1);
      expect(pathLines(worker.output())).toEqual([`Audio path: ${expectedPath}`]);

      // The same worker must now succeed: the failure was caught inside the handler, and the file
      // is opened anew for each play.
      copyFileSync(soundFile, expectedPath);
      worker.post({ command: 'play' });
      await worker.waitForReports(4);
      expect(worker.reports.slice(2)).toEqual([PLAYING, STOPPED]);
    } finally {
      rmSync(resources, { recursive: true, force: true });
    }
  });

  it.each([
    {
      name: 'is not RIFF at all',
      content: () => Buffer.from('ID3 not a wave file'),
      error: 'Not a WAV file',
    },
    {
      name: 'is RIFF but not WAVE',
      // Twelve bytes with the right first tag, but "AVI " where "WAVE" belongs.
      content: () => Buffer.from('RIFF\x04\0\0\0AVI '),
      error: 'Not a WAV file',
    },
    {
      name: 'is cut off inside its data',
      // The first 1000 bytes keep the header, which then promises more data than the file holds.
      content: () => readFileSync(soundFile).subarray(0, 1000),
      error: 'WAV file is truncated',
    },
  ])(
    'a sound file that $name fails each play with no stopped status and stays ready',
    async ({ content, error }) => {
      const resources = mkdtempSync(join(tmpdir(), 'resources-'));
      try {
        const sound = join(resources, 'rarez_audio.wav');
        writeFileSync(sound, content());
        const worker = startWorker({ isPackaged: true, resourcesPath: resources });
        worker.post({ command: 'play' });
        worker.post({ command: 'play' });
        await worker.waitForReports(4);
        const failure = { type: 'error', error: `${error}: ${sound}` };
        // Two plays give four reports, and the second pair shows that the first failure did not
        // stop the worker.
        expect(worker.reports).toEqual([PLAYING, failure, PLAYING, failure]);

        copyFileSync(soundFile, sound);
        worker.post({ command: 'play' });
        await worker.waitForReports(6);
        expect(worker.reports.slice(4)).toEqual([PLAYING, STOPPED]);
      } finally {
        rmSync(resources, { recursive: true, force: true });
      }
    },
  );
});

describe('audio command handler', () => {
  // Runs the handler without a thread. Reports and lines are collected synchronously, so a test
  // can compare them as soon as handle returns. The default folder is used only for packaged data
  // that names none.
  function handlerWith(player: WavPlayer, workerData: AudioWorkerData = { isPackaged: false }) {
    const reports: AudioWorkerReport[] = [];
    const lines: string[] = [];
    const handle = createAudioCommandHandler({
      workerData,
      defaultResourcesPath: () => '/opt/app/resources',
      player,
      post: (report) => reports.push(report),
      writeLine: (...parts) => lines.push(parts.join(' ')),
    });
    return { handle, reports, lines };
  }

  // Only a real Error passes its message on; a plain object with a message field gets the fallback
  // text. The empty Error reports '' because the handler tests the type, not whether the message
  // has any text.
  it.each([
    { name: 'a string', thrown: 'speaker unplugged', error: UNKNOWN_PLAYBACK_ERROR },
    { name: 'undefined', thrown: undefined, error: UNKNOWN_PLAYBACK_ERROR },
    { name: 'an object with a message', thrown: { message: 'not an error' }, error: UNKNOWN_PLAYBACK_ERROR },
    { name: 'an empty Error', thrown: new Error(''), error: '' },
    { name: 'an Error', thrown: new RangeError('device busy'), error: 'device busy' },
  ])('a player that throws $name reports "$error" after the playing status', ({ thrown, error }) => {
    const { handle, reports } = handlerWith({
      playSync: () => {
        throw thrown;
      },
    });
    handle({ command: 'play' });
    expect(reports).toEqual([PLAYING, { type: 'error', error }]);
  });

  // The first case names a folder to show that a development run ignores it.
  it.each([
    {
      name: 'development',
      workerData: { isPackaged: false, resourcesPath: '/ignored' },
      path: RAREZ_AUDIO_PATH,
    },
    {
      name: 'packaged with a resources folder',
      workerData: { isPackaged: true, resourcesPath: '/r' },
      path: '/r/rarez_audio.wav',
    },
    {
      name: 'packaged without one',
      workerData: { isPackaged: true },
      path: '/opt/app/resources/rarez_audio.wav',
    },
  ])('plays the $name path', ({ workerData, path }) => {
    const played: string[] = [];
    const { handle, lines } = handlerWith({ playSync: (file) => void played.push(file) }, workerData);
    handle({ command: 'play' });
    expect(played).toEqual([path]);
    expect(lines).toEqual([`Audio path: ${path}`]);
  });

  it('waits the length of the sound with the simulated player', () => {
    // The injected wait only records its length, so the test does not sleep. The 1200 ms is the
    // duration read from the development sound file.
    const waits: number[] = [];
    const { handle, reports } = handlerWith(createSimulatedWavPlayer((ms) => waits.push(ms)));
    handle({ command: 'play' });
    expect(waits).toEqual([1200]);
    expect(reports).toEqual([PLAYING, STOPPED]);
  });
});
