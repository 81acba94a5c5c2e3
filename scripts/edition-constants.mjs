// The compiled-in constants of an edition. The packaging script hands them over as environment
// variables (CONFIG_ID marks such a build); a build without them is this repository's own
// edition, zuri-rarez.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readSourceRevision } from '../utils/source-revision.mjs';

const root = resolve(import.meta.dirname, '..');

const OWN_EDITION = {
  id: 'zuri-rarez',
  skinName: 'zuri',
  executableName: 'RarezSpatialAudioClientForZuri',
  targetVendor: 'zuri',
  targetProduct: '',
  pagesVersion: '1.2.1',
};

// What the edition table's defaults give a row that leaves these out.
const TABLE_DEFAULTS = { skinName: 'rarez', executableName: 'RarezSpatialAudioClient' };

function packageVersion() {
  return JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).version;
}

/** The host's edition record; the host's own version is the app's package version. */
export function hostEdition(env = process.env) {
  if (!env.CONFIG_ID) return { ...omitPagesVersion(OWN_EDITION), version: packageVersion() };
  return {
    id: env.CONFIG_ID,
    version: packageVersion(),
    skinName: env.UI_SKIN || TABLE_DEFAULTS.skinName,
    executableName: env.EXECUTABLE_NAME || TABLE_DEFAULTS.executableName,
    targetVendor: env.TARGET_VENDOR || '',
    targetProduct: env.TARGET_PRODUCT || '',
  };
}

/** What the pages show of their build: version, branch, short commit and build time. */
export function pagesBuildInfo(env = process.env, now = new Date()) {
  const revision =
    env.BRANCH && env.COMMIT ? { branch: env.BRANCH, commit: env.COMMIT } : readSourceRevision(root);
  return {
    version: env.VERSION || OWN_EDITION.pagesVersion,
    branch: revision.branch,
    commit: revision.commit,
    buildTime: now.toISOString(),
  };
}

function omitPagesVersion({ pagesVersion: _unused, ...rest }) {
  return rest;
}
