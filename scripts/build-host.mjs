// Bundles the host, the test-sound worker and the page bridge with esbuild.
import { resolve } from 'node:path';
import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '..');

const nodeEntries = {
  index: 'src/main/index.ts',
  'audio-worker': 'src/main/worker/audio-worker.ts',
};

await build({
  absWorkingDir: root,
  entryPoints: nodeEntries,
  outdir: 'out/main',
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
  outdir: 'out/bridge',
  bundle: true,
  platform: 'browser',
  target: 'chrome120',
  format: 'iife',
  logLevel: 'warning',
});
