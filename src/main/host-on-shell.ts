// The host on any shell: the service client, the platform pieces and the start-up sequence.
// Each entry (the chromium one here, the Electron one in the packages) brings its own shell.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { initHandlers } from './channels/init-handlers';
import type { DesktopShell } from './platform/desktop/desktop-shell';
import { addLogSink, consoleSink, fileSink } from './platform/logger';
import { createStore } from './platform/store';
import { openWindowState } from './platform/window-state';
import { loadEndpointAddon } from './platform/zidozor';
import { configureService } from './service/rarez-service';
import { systemClock } from './platform/clock';
import type { HostSettings } from './settings';
import { startHost, type Host, type HostDeps } from './startup';

/** The built worker stands beside the built host; a run from the sources uses the build output. */
function workerScript(appPath: string): string {
  const beside = fileURLToPath(new URL('./audio-worker.js', import.meta.url));
  return existsSync(beside) ? beside : join(appPath, 'out', 'main', 'audio-worker.js');
}

/** The host on a shell: the service client, the platform pieces and the start-up sequence. */
export function startHostOn(
  shell: DesktopShell,
  settings: HostSettings,
  { whenQuit, ...deps }: Pick<HostDeps, 'devServerUrl' | 'developmentPages'> & { whenQuit: Promise<void> },
): Host {
  configureService({
    settings,
    isPackaged: shell.app.isPackaged,
    resourcesPath: shell.app.resourcesPath,
    onBeforeQuit: (listener) => shell.app.on('before-quit', () => listener()),
    clock: systemClock,
  });
  return startHost(shell, {
    ...deps,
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
      void whenQuit.then(() => worker.terminate());
      return worker;
    },
    addon: loadEndpointAddon(),
  });
}

/** The log file in the per-user folder, and the console unless turned off; gives the remover. */
export function attachHostLog(userDataDir: string, toConsole: boolean): () => void {
  const sinks = [addLogSink(fileSink(join(userDataDir, 'logs', 'main.log')))];
  if (toConsole) sinks.push(addLogSink(consoleSink));
  return () => sinks.forEach((remove) => remove());
}
