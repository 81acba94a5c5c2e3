// The bridge preload of the electron shell (out/preload/preload-electron.cjs): runs sandboxed,
// isolated from the page, before the page's own scripts, and publishes the four bridge objects.
import { installBridge } from './index';
import { createElectronTransport, type ElectronPreload } from './transport-electron';

// A sandboxed preload has `require` for Electron's own module only; the bundle leaves it external.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- no module loader in a sandboxed preload
installBridge(createElectronTransport(require('electron') as ElectronPreload));
