// Runs bench/sim-child.ts: a simulated product in a child process, reached over loopback like a
// real product's service, so its gRPC work does not share the host's event loop.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { SimProductOptions } from '../sim/index';

export type ParentMessage = { type: 'record'; on: boolean } | { type: 'poses' } | { type: 'stop' };
export type ChildMessage =
  | { type: 'ready'; address: string; certPem: string }
  | { type: 'recording'; on: boolean }
  | { type: 'poses'; entries: Array<[string, number]> };

export interface SimProcess {
  readonly address: string;
  readonly certPem: string;
  /** Starts (clearing earlier ones) or stops keeping the send time of each pose sample. */
  recordPoses(on: boolean): Promise<void>;
  /** Pose sample key → wall-clock send time in ms (performance.timeOrigin + now). */
  sentPoses(): Promise<Map<string, number>>;
  stop(): Promise<void>;
}

const CHILD = fileURLToPath(new URL('./sim-child.ts', import.meta.url));
const START_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 5_000;

/** Options go over argv as JSON, so callbacks cannot be passed. */
export async function startSimProcess(
  options: Omit<SimProductOptions, 'onCall' | 'onPoseSample'>,
): Promise<SimProcess> {
  // execArgv carries tsx's loader, so the child runs the TypeScript source too.
  const child = fork(CHILD, [JSON.stringify(options)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const next = <T extends ChildMessage['type']>(type: T): Promise<Extract<ChildMessage, { type: T }>> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        cleanUp();
        reject(new Error(`the simulated product process sent no "${type}" within ${START_LIMIT_MS} ms`));
      }, START_LIMIT_MS);
      const onMessage = (message: ChildMessage) => {
        if (message.type !== type) return;
        cleanUp();
        resolve(message as Extract<ChildMessage, { type: T }>);
      };
      const onExit = (code: number | null) => {
        cleanUp();
        reject(new Error(`the simulated product process exited (code ${code}) before "${type}"`));
      };
      const cleanUp = () => {
        clearTimeout(timer);
        child.off('message', onMessage);
        child.off('exit', onExit);
      };
      child.on('message', onMessage);
      child.once('exit', onExit);
    });
  const ask = <T extends ChildMessage['type']>(message: ParentMessage, reply: T) => {
    const answer = next(reply);
    child.send(message);
    return answer;
  };

  let ready: Extract<ChildMessage, { type: 'ready' }>;
  try {
    ready = await next('ready');
  } catch (error) {
    child.kill();
    throw error;
  }
  return {
    address: ready.address,
    certPem: ready.certPem,
    recordPoses: async (on) => {
      await ask({ type: 'record', on }, 'recording');
    },
    sentPoses: async () => new Map((await ask({ type: 'poses' }, 'poses')).entries),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.send({ type: 'stop' });
      const stuck = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
      await exited;
      clearTimeout(stuck);
    },
  };
}
