// The state and rules of one shell window, without any I/O: what is visible, minimised, maximised
// and focused, the bounds (clamped to the minimum size, centred without a position), the parent,
// and which events a change sends. Every shell wraps it, so the window rules are the same
// whichever shell runs; a shell then brings its real window in line with the model.
import type { Bounds, WindowEvent, WindowOptions } from './desktop-shell';

/** What a model needs from the shell that holds it. */
export interface WindowModelHost {
  workArea(): Bounds;
  /** The live windows' models of the same shell (this one included). */
  models(): WindowModel[];
}

/** A window state as a window manager reports it. */
export type OutsideState = 'normal' | 'minimized' | 'maximized';

export class WindowModel {
  readonly parent: WindowModel | null;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private focused = false;
  private bounds: Bounds;
  private boundsBeforeMaximize: Bounds | null = null;

  constructor(
    private readonly host: WindowModelHost,
    private readonly options: Readonly<WindowOptions>,
    parent: WindowModel | null,
    /** Raised after each change, in order; the shell passes them to the window's listeners. */
    private readonly emit: (event: WindowEvent) => void,
  ) {
    this.parent = parent;
    this.visible = options.show !== false;
    const area = host.workArea();
    const size = this.clampSize(options.width, options.height);
    // Without a position the window is centred on the primary work area.
    this.bounds = {
      x: options.x ?? Math.round(area.x + (area.width - size.width) / 2),
      y: options.y ?? Math.round(area.y + (area.height - size.height) / 2),
      ...size,
    };
  }

  /** A window made visible takes the focus from the others, as a shell's new window does. */
  opened(): void {
    if (this.visible) this.takeFocus();
  }

  isVisible(): boolean {
    return this.visible;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  isFocused(): boolean {
    return this.focused;
  }

  getBounds(): Bounds {
    return { ...this.bounds };
  }

  /** Whether the window can be seen on the screen now: visible and not minimised. */
  isShown(): boolean {
    return this.visible && !this.minimized;
  }

  show(): void {
    const wasVisible = this.visible;
    this.visible = true;
    if (this.minimized) this.restore();
    if (!wasVisible) this.emit('show');
    this.takeFocus();
  }

  showInactive(): void {
    if (this.visible) return;
    this.visible = true;
    this.emit('show');
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.loseFocus();
    this.emit('hide');
  }

  focus(): void {
    this.takeFocus();
  }

  minimize(): void {
    if (this.minimized) return;
    this.minimized = true;
    this.loseFocus();
    this.emit('minimize');
  }

  maximize(): void {
    if (this.maximized) return;
    this.maximized = true;
    this.boundsBeforeMaximize = { ...this.bounds };
    this.bounds = { ...this.host.workArea() };
    this.emit('maximize');
  }

  unmaximize(): void {
    if (!this.maximized) return;
    this.maximized = false;
    if (this.boundsBeforeMaximize) this.bounds = this.boundsBeforeMaximize;
    this.boundsBeforeMaximize = null;
    this.emit('unmaximize');
  }

  /** From minimised back to the earlier state; a maximised window that is not minimised is unmaximised. */
  restore(): void {
    if (this.minimized) {
      this.minimized = false;
      this.visible = true;
      this.emit('restore');
    } else if (this.maximized) {
      this.unmaximize();
    }
  }

  /** Clamps, stores, and tells of a move and a resize, each only when it happened. */
  setBounds(bounds: Partial<Bounds>): void {
    const size = this.clampSize(bounds.width ?? this.bounds.width, bounds.height ?? this.bounds.height);
    const next = { x: bounds.x ?? this.bounds.x, y: bounds.y ?? this.bounds.y, ...size };
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
  }

  /**
   * A change made outside the host (the window manager, the user): the model follows it and sends
   * the same events as when the host asks for the change. A hidden window is not the user's to change.
   */
  takeOutsideState(state: OutsideState): void {
    if (!this.visible) return;
    if (state === 'minimized') return this.minimize();
    if (this.minimized) {
      this.minimized = false;
      this.emit('restore');
    }
    if (state === 'maximized') this.maximize();
    else this.unmaximize();
  }

  /** The user gave this window the focus; a window that takes none keeps it from the others. */
  takeOutsideFocus(): void {
    if (this.isShown()) this.takeFocus();
  }

  /** The window is going away: it gives up the focus. */
  closing(): void {
    this.loseFocus();
  }

  /** The visible children, which stay above this window. */
  shownChildren(): WindowModel[] {
    return this.host.models().filter((model) => model.parent === this && model.isShown());
  }

  private clampSize(width: number, height: number): { width: number; height: number } {
    return {
      width: Math.max(Math.round(width), this.options.minWidth ?? 0),
      height: Math.max(Math.round(height), this.options.minHeight ?? 0),
    };
  }

  private takeFocus(): void {
    if (this.options.focusable === false || this.focused) return;
    for (const other of this.host.models()) if (other !== this) other.loseFocus();
    this.focused = true;
    this.emit('focus');
  }

  private loseFocus(): void {
    if (!this.focused) return;
    this.focused = false;
    this.emit('blur');
  }
}
