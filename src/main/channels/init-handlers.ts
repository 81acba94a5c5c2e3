// Start-up entry of the service channels: the one service client, the main window and the shell.
import type { DesktopShell, ShellWindow } from '../platform/desktop/desktop-shell';
import { getService } from '../service/rarez-service';
import { addHandlers, type HandlerOptions } from './handlers';

/** Called once, with the main window, right after that window is made; creates the service client. */
export function initHandlers(
  window: ShellWindow,
  shell: Pick<DesktopShell, 'ipc' | 'app'>,
  options: HandlerOptions = {},
): void {
  addHandlers(getService(), window, shell, options);
}
