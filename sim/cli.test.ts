/*
 * Runs the command line as a child process and checks what it shows from outside: the printed
 * addresses, the files in the data root, a call answered over the network and the exit code. Each
 * test makes its own temporary data root, and runCli keeps the process in a module variable, so
 * afterEach can clean up both even when an expectation fails midway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TestClient } from './test-client.testkit';

const root = resolve(import.meta.dirname, '..');

let child: ChildProcess | undefined;
let dataRoot: string | undefined;

afterEach(async () => {
  // Both fields stay null while the process runs. Without this check, a child that had already
  // ended would leave the wait below hanging, since its exit event does not come again.
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = exitCode(child);
    child.kill('SIGTERM');
    await exited;
  }
  child = undefined;
  // Deleted only after the child has exited, so that nothing is still writing into the folder.
  if (dataRoot) rmSync(dataRoot, { recursive: true, force: true });
});

/** Starts the command line and collects its output until `lines` lines naming an address were printed. */
function runCli(args: string[], lines: number): Promise<string[]> {
  // One process (no tsx wrapper), so a signal reaches the simulated products themselves.
  child = spawn(process.execPath, ['--import', 'tsx', 'sim/cli.ts', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start-up lines: ${output}`)), 15_000);
    child!.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the whole output is kept and split anew each
      // time.
      output += chunk.toString();
      const listening = output.split('\n').filter((line) => line.includes(' listening on '));
      if (listening.length >= lines) {
        clearTimeout(timer);
        resolvePromise(listening);
      }
    });
    // Matters only before start-up is complete; once the promise has resolved, a later exit
    // changes nothing.
    child!.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

function exitCode(process: ChildProcess): Promise<number | null> {
  return new Promise((resolvePromise) => process.on('exit', (code) => resolvePromise(code)));
}

describe('sim command line', () => {
  it('runs the named products, prints their addresses and stops on SIGTERM', async () => {
    dataRoot = mkdtempSync(join(tmpdir(), 'rarez-sim-cli-'));
    const lines = await runCli(
      ['--data-root', dataRoot, '--product', 'zuri_h1:Zuri H1 Headphones', '--product', 'zuri_x9'],
      2,
    );
    expect(lines[0]).toMatch(/^zuri_h1 listening on 127\.0\.0\.1:\d+/);
    expect(lines[1]).toMatch(/^zuri_x9 listening on 127\.0\.0\.1:\d+/);
    expect(JSON.parse(readFileSync(join(dataRoot, 'zuri_h1', 'product_info.json'), 'utf8'))).toEqual({
      device_display_name: 'Zuri H1 Headphones',
    });
    // Address and certificate come from the endpoint file, so the call below shows that the file
    // alone leads to a working service.
    const endpoint = JSON.parse(readFileSync(join(dataRoot, 'zuri_x9', 'rarez_properties.tcp'), 'utf8'));
    expect(lines[1]).toContain(endpoint.address);
    const client = new TestClient(endpoint.address, endpoint.cert);
    await expect(client.unary('GetVersion', {})).resolves.toEqual({ version: '1.0.0' });
    client.close();

    const exited = exitCode(child!);
    child!.kill('SIGTERM');
    // A process killed by the signal itself would give null; 0 shows that the shutdown handler ran
    // to its end.
    expect(await exited).toBe(0);
    expect(existsSync(join(dataRoot, 'zuri_h1', 'rarez_properties.ipc'))).toBe(true);
  });

  it('starts the two demo products when no product is named', async () => {
    dataRoot = mkdtempSync(join(tmpdir(), 'rarez-sim-cli-'));
    const lines = await runCli(['--data-root', dataRoot], 2);
    expect(lines.map((line) => line.split(' ')[0])).toEqual(['zuri_h1', 'zuri_s2']);
    expect(JSON.parse(readFileSync(join(dataRoot, 'zuri_s2', 'product_info.json'), 'utf8'))).toEqual({
      device_display_name: 'Zuri S2 Speakers',
    });
  });
});
