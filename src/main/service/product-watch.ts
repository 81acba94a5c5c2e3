// The watch of the data root: the root itself and each product folder directly below it, the only
// depth where product files live. Links are not followed, so nothing outside the root is watched.
// Each folder's watch is made afresh whenever the root reports its name: a folder removed and
// made again within milliseconds would otherwise keep a watch on the old, deleted folder.
import { EventEmitter } from 'node:events';
import { lstatSync, readdirSync, watch, type FSWatcher } from 'node:fs';
import { join } from 'node:path';

export interface ProductWatchEvents {
  /** `name` is relative to the root, "/"-separated: "<folder>" or "<folder>/<file>". */
  change: [name: string];
  /** A product folder came or went, with whatever it holds. */
  folder: [name: string];
  error: [error: Error];
  ready: [];
}

function isRealFolder(path: string): boolean {
  try {
    return lstatSync(path).isDirectory();
  } catch {
    return false;
  }
}

export class ProductWatch extends EventEmitter<ProductWatchEvents> {
  private readonly rootWatch: FSWatcher;
  private readonly folders = new Map<string, FSWatcher>();
  private closed = false;

  /** Throws when the root cannot be watched. */
  constructor(private readonly root: string) {
    super();
    this.rootWatch = watch(root, { persistent: true }, (_event, name) => {
      if (name) this.onRootChange(String(name));
    });
    this.rootWatch.on('error', (error) => this.emit('error', error));
    for (const name of readdirSync(root)) this.arm(name);
    // Listeners attached right after construction still hear it.
    setImmediate(() => {
      if (!this.closed) this.emit('ready');
    });
  }

  /** The folders watched below the root, by name. */
  watchedFolders(): string[] {
    return [...this.folders.keys()].sort();
  }

  /** Makes the folder's watch afresh (or drops it when the folder is gone); true when it is watched. */
  arm(name: string): boolean {
    if (this.closed) return false;
    this.folders.get(name)?.close();
    this.folders.delete(name);
    const path = join(this.root, name);
    if (!isRealFolder(path)) return false;
    try {
      const folderWatch = watch(path, { persistent: true }, (_event, file) => {
        if (file && this.folders.get(name) === folderWatch) this.emit('change', `${name}/${String(file)}`);
      });
      // A folder removed under its watch ends it; the root's report of the removal re-arms.
      folderWatch.on('error', () => {
        folderWatch.close();
        if (this.folders.get(name) === folderWatch) this.folders.delete(name);
      });
      this.folders.set(name, folderWatch);
      return true;
    } catch {
      return false;
    }
  }

  private onRootChange(name: string): void {
    const hadFolder = this.folders.has(name);
    const hasFolder = this.arm(name);
    this.emit('change', name);
    // Files written into a new folder before its watch was made are never reported one by one.
    if (hadFolder || hasFolder) this.emit('folder', name);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.rootWatch.close();
    for (const folderWatch of this.folders.values()) folderWatch.close();
    this.folders.clear();
  }
}
