// How the chromium shell starts Chromium: which program, headless or not, and its switches.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Bounds } from '../desktop-shell';
import { PAGE_HOST } from './page-server';

/** Switches every Chromium of ours starts with. */
export const BASE_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // The pages are all on loopback; a proxy from the environment would never reach them.
  '--no-proxy-server',
];

/**
 * The main and loader windows keep their timers, streams and animations at full rate while hidden,
 * covered or minimised. Chromium's switches are browser-wide, so every window gets them.
 */
export const NO_THROTTLING_ARGS = [
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/** Software WebGL, for machines without a GPU the pages could use. */
export const WEBGL_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

export const HEADLESS_WORK_AREA: Bounds = { x: 0, y: 0, width: 1920, height: 1080 };

export interface SwitchEntry {
  name: string;
  value?: string;
}

export interface ArgsInput {
  pageServerPort: number;
  headless: boolean;
  runningAsRoot: boolean;
  webgl: boolean;
  switches: readonly SwitchEntry[];
  /** The first app window's start page (none: the browser's own first window). */
  appUrl?: string;
}

export function chromiumArgs(input: ArgsInput): string[] {
  const args = [
    ...BASE_ARGS,
    ...NO_THROTTLING_ARGS,
    `--host-resolver-rules=MAP ${PAGE_HOST} 127.0.0.1:${input.pageServerPort}`,
  ];
  // Chromium's sandbox needs user namespaces that root does not get; everyone else keeps it.
  if (input.runningAsRoot) args.push('--no-sandbox');
  // Hides the warning bar about the command line in visible windows.
  if (!input.headless) args.push('--test-type');
  if (input.webgl) args.push(...WEBGL_ARGS);
  // An app window has no tab strip, address bar or new-tab button: it shows its page only.
  if (input.appUrl) args.push(`--app=${input.appUrl}`);
  for (const { name, value } of input.switches) {
    args.push(value === undefined ? `--${name}` : `--${name}=${value}`);
  }
  return args;
}

export function isHeadless(env: NodeJS.ProcessEnv): boolean {
  return env.RAREZ_HEADLESS === '1' || !env.DISPLAY;
}

/** The Chromium program: the setting `RAREZ_CHROMIUM`, else the first chromium found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv): string {
  if (env.RAREZ_CHROMIUM) return env.RAREZ_CHROMIUM;
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  throw new Error(
    'Chromium was not found on PATH; install it (apt-get install chromium) or set RAREZ_CHROMIUM',
  );
}

/** A work area given as "WIDTHxHEIGHT" or "X,Y,WIDTHxHEIGHT"; null when the text is not one. */
export function parseWorkArea(text: string | undefined): Bounds | null {
  const match = /^\s*(?:(-?\d+),(-?\d+),)?(\d+)x(\d+)\s*$/.exec(text ?? '');
  if (!match) return null;
  const [, x = '0', y = '0', width, height] = match;
  const area = { x: Number(x), y: Number(y), width: Number(width), height: Number(height) };
  return area.width > 0 && area.height > 0 ? area : null;
}
