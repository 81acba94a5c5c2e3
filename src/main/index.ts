// The host entry: the chromium shell, the platform pieces and the start-up. Bundled to
// out/main/index.js; `launchHost` is also what the end-to-end tests and the benchmark start.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { initHandlers } from './channels/init-handlers';
import {
  createChromiumShell,
  type ChromiumShell,
  type ChromiumShellOptions,
} from './platform/desktop/chromium/chromium-shell';
import { forwardPageLog } from './page-log';
import { addLogSink, consoleSink, createLogger, fileSink, log } from './platform/logger';
import { createStore } from './platform/store';
import { openWindowState } from './platform/window-state';
import { loadEndpointAddon } from './platform/zidozor';
import { configureService } from './service/rarez-service';
import { systemClock } from './platform/clock';
import { readHostSettings } from './settings';
import { startHost, type Host } from './startup';

export interface LaunchOptions {
  env?: NodeJS.ProcessEnv;
  /** Passed on to the chromium shell (tests choose headless, a work area, …). */
  shell?: Partial<ChromiumShellOptions>;
  /** Whether the log also goes to the console (the log file is always written). */
  console?: boolean;
}

export interface LaunchedHost {
  shell: ChromiumShell;
  host: Host;
  /** Takes this launch's log sinks away again (for several launches in one process). */
  detachLog(): void;
}

/** The built worker stands beside the built host; a run from the sources uses the build output. */
function workerScript(appPath: string): string {
  const beside = fileURLToPath(new URL('./audio-worker.js', import.meta.url));
  return existsSync(beside) ? beside : join(appPath, 'out', 'main', 'audio-worker.js');
}

export function launchHost(options: LaunchOptions = {}): LaunchedHost {
  const env = options.env ?? process.env;
  const settings = readHostSettings(env);
  const sinks = [addLogSink(fileSink(join(settings.userDataDir, 'logs', 'main.log')))];
  if (options.console !== false) sinks.push(addLogSink(consoleSink));

  const shell = createChromiumShell({
    env,
    devServerUrl: env.RAREZ_DEV_SERVER_URL,
    ...options.shell,
  });
  configureService({
    settings,
    isPackaged: shell.app.isPackaged,
    resourcesPath: shell.app.resourcesPath,
    onBeforeQuit: (listener) => shell.app.on('before-quit', () => listener()),
    clock: systemClock,
  });

  const host = startHost(shell, {
    createStore: () => createStore({ folder: shell.app.getPath('userData') }),
    openWindowState: (defaults) =>
      openWindowState({
        ...defaults,
        workArea: shell.screen.getPrimaryDisplay().workArea,
        folder: shell.app.getPath('userData'),
      }),
    initHandlers: (window) => initHandlers(window, shell),
    startAudioWorker: (workerData) => {
      const worker = new Worker(workerScript(shell.app.getAppPath()), { workerData });
      // The worker lives as long as the host, never longer.
      worker.unref();
      void shell.whenQuit().then(() => worker.terminate());
      return worker;
    },
    addon: loadEndpointAddon(),
  });
  // A copy that lost the single-instance lock must not launch Chromium.
  if (host.started) {
    void shell.app.whenReady().then(
      () => {
        if (shell.context) forwardPageLog(shell.context, createLogger('Renderer'));
      },
      () => undefined,
    );
  }
  return { shell, host, detachLog: () => sinks.forEach((remove) => remove()) };
}

function isEntryScript(): boolean {
  return process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
}

if (isEntryScript()) {
  const { shell } = launchHost();
  // Chromium, the page server and the streams are closed by the quit; nothing else may hold the
  // process open after it.
  void shell.whenQuit().then(() => process.exit(0));
  // A terminal's Ctrl-C reaches this process and the one that started it, which passes it on:
  // the second signal must not cut the quit short.
  let quitting = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (quitting) return;
      quitting = true;
      log.info(`${signal}: quitting`);
      shell.app.quit();
    });
  }
}
