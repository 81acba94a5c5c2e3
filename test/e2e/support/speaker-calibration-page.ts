// Opens the speaker-calibration screen in the real host against the simulated products. The
// application shell does not route to the screen yet, so the host serves the development page that
// holds the screen alone (src/renderer/speaker-calibration-lab.html) as its main page; once the
// route exists, this is the one place that changes to open it there.
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { REPO_ROOT, startHostInProcess, type Environment, type RunningHost } from './host-harness';

export interface SpeakerCalibrationPages {
  /** The built page folder; remove with `dispose`. */
  folder: string;
  dispose(): void;
}

/** Builds the page once per test file. */
export async function buildSpeakerCalibrationPages(): Promise<SpeakerCalibrationPages> {
  const folder = mkdtempSync(join(tmpdir(), 'speaker-calibration-pages-'));
  // The test runner's NODE_ENV would give React's development build; the host serves the real one.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'production',
      configFile: false,
      // The pages' own root, so that the style sheet is made for the classes the screen uses.
      root: resolve(REPO_ROOT, 'src/renderer'),
      base: './',
      logLevel: 'warn',
      plugins: [react(), tailwindcss()],
      resolve: {
        alias: {
          '@': resolve(REPO_ROOT, 'src/renderer/src'),
          '@shared': resolve(REPO_ROOT, 'src/shared'),
        },
      },
      build: {
        outDir: folder,
        emptyOutDir: true,
        assetsInlineLimit: 0,
        reportCompressedSize: false,
        chunkSizeWarningLimit: 4096,
        rollupOptions: { input: { index: resolve(REPO_ROOT, 'src/renderer/speaker-calibration-lab.html') } },
      },
    });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
  renameSync(join(folder, 'speaker-calibration-lab.html'), join(folder, 'index.html'));
  return { folder, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}

export interface SpeakerCalibrationScreen {
  host: RunningHost;
  page: Page;
}

/** Starts the host with WebGL and waits until the screen's 3D view has drawn its speakers. */
export async function openSpeakerCalibration(
  environment: Environment,
  pages: SpeakerCalibrationPages,
): Promise<SpeakerCalibrationScreen> {
  const host = await startHostInProcess(environment, { shell: { pagesDir: pages.folder, webgl: true } });
  const page = host.mainPage;
  await page.setViewportSize({ width: 1100, height: 1300 });
  try {
    await page.waitForFunction(() => (window as unknown as SpeakerLabWindow).speakerLab?.ready(), undefined, {
      timeout: 20_000,
    });
  } catch (error) {
    await host.stop();
    throw new Error(
      'the speaker-calibration 3D view did not draw the listener and the ten speakers in 20 s',
      {
        cause: error,
      },
    );
  }
  return { host, page };
}

export interface SpeakerLab {
  ready(): boolean;
  renderer(): string;
  project(id: string): { x: number; y: number };
  cameraDistance(): number;
  selected(): string | null;
  azimuthDegrees(id: string): number;
  geometries(): number;
  framesDrawn(): number;
}

export interface SpeakerLabWindow {
  speakerLab: SpeakerLab;
}
