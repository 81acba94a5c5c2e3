// Opens the camera head-tracking screen in the real host's main window. Until the application
// shell routes to it, the screen stands alone on the development page, built once into a folder
// of its own that the host serves in place of the built pages.
import { execFile } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { promisify } from 'node:util';
import type { HeadTrackingSceneView } from '../../../src/renderer/src/gallery/camera-head-tracking-fixture';
import { REPO_ROOT } from './host-harness';

export type { HeadTrackingSceneView };

/**
 * Builds the pages with the development page into `outDir`; the host is then given it as its pages.
 * The build runs in a plain Node child: a TypeScript runner's transform would leak its helpers
 * into the page bundle.
 */
export async function buildScreenPages(outDir: string): Promise<void> {
  const renderer = join(REPO_ROOT, 'src/renderer');
  const options = {
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          gallery: join(renderer, 'gallery.html'),
          loader: join(renderer, 'loader.html'),
          overlay: join(renderer, 'overlay.html'),
        },
      },
    },
  };
  const script = `import { build } from 'vite'; await build(JSON.parse(process.env.SCREEN_BUILD_OPTIONS));`;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
    cwd: REPO_ROOT,
    env: { ...process.env, SCREEN_BUILD_OPTIONS: JSON.stringify(options) },
  });
  // The main window opens index.html; the widget gallery stands in for the shell there.
  copyFileSync(join(outDir, 'gallery.html'), join(outDir, 'index.html'));
}

export async function openCameraHeadTrackingScreen(mainPage: Page): Promise<void> {
  await mainPage.goto(new URL('gallery.html?view=camera-head-tracking', mainPage.url()).href);
  await mainPage.waitForFunction(() => window.headTrackingFixture !== undefined, undefined, {
    timeout: 15_000,
  });
}

export function sceneView(page: Page): Promise<HeadTrackingSceneView | null> {
  return page.evaluate(() => window.headTrackingFixture?.scene() ?? null);
}
