// The host's way to the endpoint add-on: loads the package's binding once.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as Zidozor from '../../../packages/zidozor/index';

/** The package's own declarations describe the binding. */
export type ZidozorBinding = typeof Zidozor;

const PACKAGE_ENTRY = join('packages', 'zidozor', 'index.js');

// In development and in tests the package sits in the project (found upward from the source file
// or from the built bundle in out/main); an installed app carries it as the dependency "zidozor".
function locatePackage(startDir: string): string {
  for (let dir = startDir; ; dir = dirname(dir)) {
    const candidate = join(dir, PACKAGE_ENTRY);
    if (existsSync(candidate)) return candidate;
    if (dirname(dir) === dir) return 'zidozor';
  }
}

let binding: ZidozorBinding | undefined;

export function loadEndpointAddon(): ZidozorBinding {
  if (!binding) {
    const here = dirname(fileURLToPath(import.meta.url));
    binding = createRequire(import.meta.url)(locatePackage(here)) as ZidozorBinding;
  }
  return binding;
}
