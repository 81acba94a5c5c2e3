// Bundles the host, the test-sound worker and the page bridge with esbuild.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '..');

const nodeEntries = {
  index: 'src/main/index.ts',
  'audio-worker': 'src/main/worker/audio-worker.ts',
};

const present = Object.fromEntries(
  Object.entries(nodeEntries).filter(([, path]) => existsSync(resolve(root, path))),
);

if (Object.keys(present).length > 0) {
  await build({
    absWorkingDir: root,
    entryPoints: present,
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
}

// The bridge runs inside each page before the page's scripts: one self-contained classic script.
const bridgeEntry = 'src/bridge/preload-chromium.ts';
if (existsSync(resolve(root, bridgeEntry))) {
  await build({
    absWorkingDir: root,
    entryPoints: { bridge: bridgeEntry },
    outdir: 'out/bridge',
    bundle: true,
    platform: 'browser',
    target: 'chrome120',
    format: 'iife',
    logLevel: 'warning',
  });
}
