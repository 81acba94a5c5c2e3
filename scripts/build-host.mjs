// Bundles the host, the test-sound worker and the page bridge with esbuild.
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { hostEdition } from './edition-constants.mjs';

const root = resolve(import.meta.dirname, '..');
// `--outdir=<folder>` builds elsewhere than out/ (a second edition's build in a test).
const outBase = resolve(
  root,
  process.argv.find((arg) => arg.startsWith('--outdir='))?.slice('--outdir='.length) ?? 'out',
);

const nodeEntries = {
  index: 'src/main/index.ts',
  // The main script of the Windows packages, run by Electron.
  'electron-main': 'src/main/electron-main.ts',
  'audio-worker': 'src/main/worker/audio-worker.ts',
};

await build({
  absWorkingDir: root,
  entryPoints: nodeEntries,
  outdir: resolve(outBase, 'main'),
  define: { __RAREZ_EDITION__: JSON.stringify(hostEdition(process.env)) },
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  sourcemap: true,
  // npm packages and the native add-on load from node_modules and packages/ at run time.
  packages: 'external',
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  logLevel: 'warning',
});

// The bridge runs inside each page before the page's scripts: one self-contained classic script.
await build({
  absWorkingDir: root,
  entryPoints: { bridge: 'src/bridge/preload-chromium.ts' },
  outdir: resolve(outBase, 'bridge'),
  bundle: true,
  platform: 'browser',
  target: 'chrome120',
  format: 'iife',
  logLevel: 'warning',
});

// The Electron preload runs sandboxed: one CommonJS script whose only `require` is Electron's own.
await build({
  absWorkingDir: root,
  entryPoints: { 'preload-electron': 'src/bridge/preload-electron.ts' },
  outdir: resolve(outBase, 'preload'),
  outExtension: { '.js': '.cjs' },
  bundle: true,
  platform: 'browser',
  target: 'chrome120',
  format: 'cjs',
  external: ['electron'],
  logLevel: 'warning',
});
