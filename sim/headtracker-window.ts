// The simulated product's head-tracker window: a real idle process whose image name is the one the
// client looks for, so the client's process check finds it exactly as it would find the real one.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

export interface HeadtrackerWindow {
  readonly imageName: string;
  readonly pid: number;
  stop(): Promise<void>;
}

export function headtrackerImageName(productId: string): string {
  return `rarez_${productId}_headtracker_ui.exe`;
}

/** Resolves once the process runs; it idles until `stop()` (or until its parent goes). */
export async function startHeadtrackerWindow(productId: string): Promise<HeadtrackerWindow> {
  if (/[/\\:\0]/.test(productId)) throw new Error(`Not a product id: ${JSON.stringify(productId)}`);
  const imageName = headtrackerImageName(productId);
  // The child watches its stdin so that it ends with the simulated product even if stop() never runs.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '-e',
      "process.stdin.on('end', () => process.exit(0)); process.stdin.resume(); setInterval(() => {}, 1000)",
    ],
    { argv0: imageName, stdio: ['pipe', 'ignore', 'ignore'] },
  );
  await once(child, 'spawn');
  const exited = once(child, 'exit');
  return {
    imageName,
    pid: child.pid!,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      await exited;
    },
  };
}
