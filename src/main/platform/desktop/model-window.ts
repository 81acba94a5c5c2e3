// What every shell's window answers straight from its window model, and the one check that the
// window is still there before it does.
import type { Bounds, WindowEvent } from './desktop-shell';
import { ShellEvents } from './shell-events';
import type { WindowModel } from './window-model';

/** The error a call on a closed window or page throws, in Electron's own words, in every shell. */
export const DESTROYED = 'Object has been destroyed';

export abstract class ModelWindow extends ShellEvents<WindowEvent> {
  /** The window's state and rules, shared with every shell. */
  abstract readonly model: WindowModel;
  protected destroyed = false;

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    this.alive();
    return this.model.isVisible();
  }

  isMinimized(): boolean {
    this.alive();
    return this.model.isMinimized();
  }

  isMaximized(): boolean {
    this.alive();
    return this.model.isMaximized();
  }

  isFocused(): boolean {
    this.alive();
    return this.model.isFocused();
  }

  getBounds(): Bounds {
    this.alive();
    return this.model.getBounds();
  }

  protected alive(): void {
    if (this.destroyed) throw new Error(DESTROYED);
  }
}
