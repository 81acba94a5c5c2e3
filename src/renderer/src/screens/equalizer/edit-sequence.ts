// One screen's band edits, preset choices and resets, run one after another. A band edit made
// under another preset saves and selects "custom"; a later edit that was queued behind that select
// is written after it, so the service's custom gains never overwrite the newer value. Every edit
// belongs to the product and endpoint it was made on: once another is selected, what is left of it
// is dropped, since its calls would otherwise go to the new endpoint.
import { createContext } from 'react';
import { currentDeviceAtom, currentEndpointAtom, pageStore } from '@/state/page-store';

/** A task of the sequence; `current` tells it, between its steps, whether its selection still holds. */
type Task<T> = (current: () => boolean) => Promise<T>;

interface PendingSave {
  timer: ReturnType<typeof setTimeout>;
  save: Task<unknown>;
  selection: string;
}

const selectedProductAndEndpoint = (): string =>
  JSON.stringify([pageStore.get(currentDeviceAtom), pageStore.get(currentEndpointAtom)]);

export class EditSequence {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly pendingSaves = new Map<object, PendingSave>();

  constructor(private readonly selection: () => string = selectedProductAndEndpoint) {}

  /**
   * Runs `task` after every task queued before it has settled, while the selection it was queued
   * on holds; a task whose selection has gone by then is skipped and gives undefined.
   */
  run<T>(task: Task<T>, selection = this.selection()): Promise<T | undefined> {
    const current = () => this.selection() === selection;
    const result = this.tail.then(() => (current() ? task(current) : undefined));
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** A trailing debounce per owner: each call restarts the wait; the save then joins the queue. */
  debounceSave(owner: object, save: Task<unknown>, ms: number, onError: (error: unknown) => void): void {
    this.dropSave(owner);
    const selection = this.selection();
    const timer = setTimeout(() => {
      this.pendingSaves.delete(owner);
      this.run(save, selection).catch(onError);
    }, ms);
    this.pendingSaves.set(owner, { timer, save, selection });
  }

  /** Drops the owner's waiting save (its slider went away). */
  dropSave(owner: object): void {
    const pending = this.pendingSaves.get(owner);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pendingSaves.delete(owner);
  }

  /**
   * Queues every waiting save at once. Called before a preset choice, so the user's last edits go
   * into "custom" instead of the chosen preset's gains after the wait.
   */
  flushSaves(onError: (error: unknown) => void): void {
    const waiting = [...this.pendingSaves.values()];
    for (const pending of waiting) clearTimeout(pending.timer);
    this.pendingSaves.clear();
    // One save stores every band, so a single one stands for all that were waiting.
    if (waiting.length > 0) this.run(waiting[0].save, waiting[0].selection).catch(onError);
  }
}

/** The sequence of the screen; screens give each mount its own. */
export const EditSequenceContext = createContext<EditSequence>(new EditSequence());
