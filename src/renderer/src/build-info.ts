// The build values fixed into the pages when they were built (see scripts/page-build-info.mjs).
export interface PageBuildInfo {
  productName: string;
  version: string;
  branch: string;
  commit: string;
  /** ISO 8601, UTC. */
  buildTime: string;
}

declare const __PAGE_BUILD__: PageBuildInfo;

export const buildInfo: PageBuildInfo = __PAGE_BUILD__;
