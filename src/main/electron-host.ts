// The host inside Electron (the Windows packages): the electron shell on Electron's own module,
// the built pages and the bridge preload of the app folder, and the same start-up as elsewhere.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { edition } from './edition';
import { attachHostLog, startHostOn } from './host-on-shell';
import { forwardPageLog } from './page-log';
import { createLogger } from './platform/logger';
import type { ElectronMain } from './platform/desktop/electron/electron-api';
import { createElectronShell } from './platform/desktop/electron/electron-shell';
import { readHostSettings } from './settings';
import type { Host } from './startup';

/** Whether this process is Electron's main process rather than Node. */
export function runsInElectron(versions: NodeJS.ProcessVersions = process.versions): boolean {
  return typeof (versions as Partial<Record<string, string>>).electron === 'string';
}

/** Where the built app keeps what the electron shell loads. */
export function electronPaths(appPath: string): { preloadPath: string; pagesDir: string } {
  return {
    preloadPath: join(appPath, 'out', 'preload', 'preload-electron.cjs'),
    pagesDir: join(appPath, 'out', 'renderer'),
  };
}

export function launchElectronHost(env: NodeJS.ProcessEnv = process.env): Host {
  // Electron's module exists only inside Electron; it is never bundled.
  const electron = createRequire(import.meta.url)('electron') as ElectronMain;
  const { app } = electron;
  const settings = {
    ...readHostSettings(env),
    dataRoot: env.RAREZ_DATA_ROOT || 'C:/ProgramData/rarez',
    userDataDir: env.RAREZ_USER_DATA || join(app.getPath('appData'), edition.executableName),
  };
  attachHostLog(settings.userDataDir, !app.isPackaged);
  const devServerUrl = app.isPackaged ? undefined : env.RAREZ_DEV_SERVER_URL;
  const shell = createElectronShell(electron, {
    ...electronPaths(app.getAppPath()),
    devServerUrl,
    resourcesPath: (process as NodeJS.Process & { resourcesPath?: string }).resourcesPath ?? app.getAppPath(),
  });
  forwardPageLog(shell.pageConsole, createLogger('Renderer'));
  const whenQuit = new Promise<void>((done) => app.on('before-quit', () => done()));
  return startHostOn(shell, settings, { devServerUrl, whenQuit });
}
