// What the pages know of their build, fixed in by the page build (`__RAREZ_BUILD_INFO__`). Pages
// run from source (tests, the development server without the define) show this edition's version.
export interface BuildInfo {
  version: string;
  branch: string;
  commit: string;
  /** ISO 8601, UTC. */
  buildTime: string;
}

declare const __RAREZ_BUILD_INFO__: BuildInfo | undefined;

export const buildInfo: Readonly<BuildInfo> = Object.freeze(
  typeof __RAREZ_BUILD_INFO__ === 'undefined'
    ? { version: '1.2.1', branch: 'HEAD', commit: 'unknown', buildTime: new Date(0).toISOString() }
    : __RAREZ_BUILD_INFO__,
);
