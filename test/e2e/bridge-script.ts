// The bridge as the chromium shell injects it into every page: one self-contained classic script,
// built from the source for the end-to-end tests.
import { resolve } from 'node:path';
import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '../..');

/** Builds the bridge script to `outfile`. */
export async function buildBridgeScript(outfile: string): Promise<void> {
  await build({
    absWorkingDir: root,
    entryPoints: ['src/bridge/preload-chromium.ts'],
    outfile,
    bundle: true,
    platform: 'browser',
    format: 'iife',
    logLevel: 'warning',
  });
}
