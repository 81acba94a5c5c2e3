// The build values the pages show on their settings page: the pages' version, the source branch
// and short commit, and the build time. The packaging build hands them in through its environment
// (VERSION, BRANCH, COMMIT); a plain build reads the branch and commit from git.
import { execFileSync } from 'node:child_process';

/** The pages' version of this build's edition. */
export const PAGE_VERSION = '1.2.1';

function git(args, cwd) {
  try {
    return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/** Characters other than letters, digits, "_", "." and "-" would not survive a file name. */
export function cleanBranch(branch) {
  return branch.replace(/[^A-Za-z0-9_.-]/g, '-');
}

export function pageBuildInfo({ env = process.env, cwd = process.cwd(), now = new Date() } = {}) {
  const branch = env.BRANCH || cleanBranch(git(['rev-parse', '--abbrev-ref', 'HEAD'], cwd) || 'unknown');
  const commit = env.COMMIT || git(['rev-parse', '--short=7', 'HEAD'], cwd) || 'unknown';
  return {
    productName: 'Rarez Rudaver Adevu Client',
    version: env.VERSION || PAGE_VERSION,
    branch,
    commit,
    buildTime: now.toISOString(),
  };
}
