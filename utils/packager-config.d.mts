/** The packaged app's main script. */
export const ELECTRON_MAIN: string;
export function packagerConfig(env: Record<string, string | undefined>): Record<string, unknown> & {
  appx: Record<string, unknown>;
  win: Record<string, unknown>;
  files: string[];
};
