// The listener side that windows and pages of every shell share: named events without arguments.
// Each shell decides when an event is raised; only the bookkeeping of listeners lives here.
import { EventEmitter } from 'node:events';

export class ShellEvents<Event extends string> {
  private readonly listeners = new EventEmitter();

  on(event: Event, listener: () => void): void {
    this.listeners.on(event, listener);
  }

  once(event: Event, listener: () => void): void {
    this.listeners.once(event, listener);
  }

  off(event: Event, listener: () => void): void {
    this.listeners.off(event, listener);
  }

  protected listenerCountOf(event: Event): number {
    return this.listeners.listenerCount(event);
  }

  /** Calls the event's listeners in the order they were added. */
  protected emitEvent(event: Event): void {
    this.listeners.emit(event);
  }
}
