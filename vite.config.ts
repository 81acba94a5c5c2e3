import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const rendererRoot = resolve(import.meta.dirname, 'src/renderer');

// The pages are served from a loopback server under a fixed origin; the content-security header
// forbids data: fonts, so assets are always emitted as files.
export default defineConfig({
  root: rendererRoot,
  base: './',
  plugins: [react(), tailwindcss()],
  resolve: {
    alias: {
      '@': resolve(rendererRoot, 'src'),
      '@shared': resolve(import.meta.dirname, 'src/shared'),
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
