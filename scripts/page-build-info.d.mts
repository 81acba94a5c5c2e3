/**
 * Gives TypeScript callers the types of the build values, where each option may be left out.
 */
export const PAGE_VERSION: string;
export function cleanBranch(branch: string): string;
export interface PageBuildInfo {
  productName: string;
  version: string;
  branch: string;
  commit: string;
  buildTime: string;
}
export function pageBuildInfo(options?: { env?: NodeJS.ProcessEnv; cwd?: string; now?: Date }): PageBuildInfo;
