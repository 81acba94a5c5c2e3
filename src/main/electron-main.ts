// The entry of the Windows packages: Electron runs this as its main script.
import { launchElectronHost } from './electron-host';

launchElectronHost();
