/*
 * Types the edition-constant functions of the plain JavaScript module for TypeScript callers.
 */
import type { Edition } from '../src/main/edition';
import type { BuildInfo } from '../src/renderer/src/lib/build-info';

export function hostEdition(env?: NodeJS.ProcessEnv): Edition;
export function pagesBuildInfo(env?: NodeJS.ProcessEnv, now?: Date): BuildInfo;
