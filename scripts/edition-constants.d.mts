export interface HostEdition {
  id: string;
  version: string;
  skinName: string;
  executableName: string;
  targetVendor: string;
  targetProduct: string;
}
export interface PagesBuildInfo {
  version: string;
  branch: string;
  commit: string;
  buildTime: string;
}
export function hostEdition(env?: NodeJS.ProcessEnv): HostEdition;
export function pagesBuildInfo(env?: NodeJS.ProcessEnv, now?: Date): PagesBuildInfo;
