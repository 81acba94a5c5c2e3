import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { pagesBuildInfo } from './scripts/edition-constants.mjs';

const rendererRoot = resolve(import.meta.dirname, 'src/renderer');

// The font packages offer a .woff fallback beside each .woff2 cut; Chromium always takes the .woff2,
// so the fallbacks would only double the build.
function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].+\.css$/.test(id.split('?')[0])) return undefined;
      return code.replace(/,\s*url\([^)]+\.woff\)\s*format\(['"]woff['"]\)/g, '');
    },
  };
}

// The pages are served from a loopback server under a fixed origin; the content-security header
// forbids data: fonts, so assets are always emitted as files.
export default defineConfig({
  root: rendererRoot,
  base: './',
  define: { __RAREZ_BUILD_INFO__: JSON.stringify(pagesBuildInfo(process.env)) },
  plugins: [woff2Only(), react(), tailwindcss()],
  resolve: {
    alias: {
      '@': resolve(rendererRoot, 'src'),
      '@shared': resolve(import.meta.dirname, 'src/shared'),
      '@bridge': resolve(import.meta.dirname, 'src/bridge'),
    },
  },
  build: {
    outDir: resolve(import.meta.dirname, 'out/renderer'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        index: resolve(rendererRoot, 'index.html'),
        loader: resolve(rendererRoot, 'loader.html'),
        overlay: resolve(rendererRoot, 'overlay.html'),
      },
    },
  },
});
