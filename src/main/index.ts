// The host entry: the chromium shell here, or the electron shell when Electron runs it. Bundled
// to out/main/index.js; `launchHost` is also what the end-to-end tests and the benchmark start.
import { pathToFileURL } from 'node:url';
import {
  createChromiumShell,
  type ChromiumShell,
  type ChromiumShellOptions,
} from './platform/desktop/chromium/chromium-shell';
import { forwardPageLog } from './page-log';
import { launchElectronHost, runsInElectron } from './electron-host';
import { attachHostLog, startHostOn } from './host-on-shell';
import { createLogger, log } from './platform/logger';
import { readHostSettings } from './settings';
import type { Host } from './startup';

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

export function launchHost(options: LaunchOptions = {}): LaunchedHost {
  const env = options.env ?? process.env;
  const settings = readHostSettings(env);
  const detachLog = attachHostLog(settings.userDataDir, options.console !== false);

  const shell = createChromiumShell({
    env,
    devServerUrl: env.RAREZ_DEV_SERVER_URL,
    ...options.shell,
  });
  // The page server passes the development server's pages on under the app's own origin.
  const host = startHostOn(shell, settings, {
    developmentPages: Boolean(env.RAREZ_DEV_SERVER_URL),
    whenQuit: shell.whenQuit(),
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
  return { shell, host, detachLog };
}

function isEntryScript(): boolean {
  return process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
}

if (isEntryScript() && runsInElectron()) {
  launchElectronHost();
} else if (isEntryScript()) {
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
