// A private X display for end-to-end tests of real windows: Xvfb, with or without a window manager
// (openbox), and what the X server says about its windows (names, stacking, geometry, keys).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface XDisplay {
  /** The DISPLAY value, e.g. ":93". */
  readonly name: string;
  readonly windowManager: boolean;
  stop(): Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/** Starts Xvfb on a free display (it reports the number it took), then openbox if asked. */
export async function startDisplay(windowManager: boolean): Promise<XDisplay> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((done, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error('Xvfb reported no display within 10 s')), 10_000);
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        done(text.trim());
      }
    });
    server.once('exit', (code) => fail(new Error(`Xvfb ended with ${code}`)));
  });
  const name = `:${number}`;
  const manager = windowManager
    ? spawn('openbox', ['--sm-disable'], { env: { ...process.env, DISPLAY: name }, stdio: 'ignore' })
    : null;
  if (manager)
    await until(async () => (await rootProperty(name, '_NET_SUPPORTING_WM_CHECK')) !== null, 'openbox');
  return {
    name,
    windowManager,
    stop: async () => {
      manager?.kill();
      if (manager) await ended(manager);
      server.kill();
      await ended(server);
    },
  };
}

async function x(display: string, command: string, args: string[]): Promise<string> {
  const { stdout } = await run(command, args, { env: { ...process.env, DISPLAY: display } });
  return stdout;
}

async function until(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${what} did not come up within ${ms} ms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function rootProperty(display: string, property: string): Promise<string | null> {
  const text = await x(display, 'xprop', ['-root', property]);
  return /not found|no such atom/i.test(text) ? null : text;
}

/** The ids of the top-level windows whose name is exactly `name`. */
export async function windowsNamed(display: string, name: string): Promise<number[]> {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const text = await x(display, 'xdotool', ['search', '--onlyvisible', '--name', `^${escaped}$`]).catch(
    () => '',
  );
  return text.split('\n').filter(Boolean).map(Number);
}

/**
 * The top-level windows from bottom to top: the window manager's stacking list when one runs,
 * else the root window's children (the X server keeps them in stacking order).
 */
export async function stackingOrder(display: XDisplay): Promise<number[]> {
  if (display.windowManager) {
    const text = (await rootProperty(display.name, '_NET_CLIENT_LIST_STACKING')) ?? '';
    return [...text.matchAll(/0x[0-9a-f]+/gi)].map(([id]) => Number(id));
  }
  const text = await x(display.name, 'xwininfo', ['-root', '-children']);
  // xwininfo lists the children from the top of the stack down.
  return [...text.matchAll(/^\s+(0x[0-9a-f]+)/gim)].map(([, id]) => Number(id)).reverse();
}

export async function windowName(display: string, id: number): Promise<string> {
  const text = await x(display, 'xprop', ['-id', String(id), '_NET_WM_NAME']);
  return /= "(.*)"$/m.exec(text)?.[1] ?? '';
}

export async function windowSize(display: string, id: number): Promise<{ width: number; height: number }> {
  const text = await x(display, 'xwininfo', ['-id', String(id)]);
  const read = (label: string) => Number(new RegExp(`${label}:\\s+(\\d+)`).exec(text)?.[1]);
  return { width: read('Width'), height: read('Height') };
}

/** Whether the window manager shows the window minimised (iconic). */
export async function isIconic(display: string, id: number): Promise<boolean> {
  const text = await x(display, 'xprop', ['-id', String(id), 'WM_STATE']);
  return /window state: Iconic/i.test(text);
}

/** The window manager minimises, restores or raises a window, as a user's click would ask it to. */
export async function windowManagerDoes(
  display: string,
  action: 'minimize' | 'activate' | 'raise',
  id: number,
): Promise<void> {
  const command = { minimize: 'windowminimize', activate: 'windowactivate', raise: 'windowraise' }[action];
  await x(display, 'xdotool', [command, String(id)]);
}

/** Types keys into a window as the keyboard would (XTEST), after giving it the input focus. */
export async function pressKeys(display: string, id: number, ...keys: string[]): Promise<void> {
  await x(display, 'xdotool', ['windowfocus', '--sync', String(id)]);
  for (const key of keys) await x(display, 'xdotool', ['key', '--clearmodifiers', key]);
}
