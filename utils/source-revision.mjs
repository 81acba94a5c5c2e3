// The source revision a build is stamped with, read from git.
import { execFileSync } from 'node:child_process';

function git(args, cwd) {
  try {
    const out = execFileSync('git', args, {
      cwd,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return out || 'unknown';
  } catch {
    return 'unknown';
  }
}

/** Branch ("HEAD" when detached) and short commit id; "unknown" for whatever git cannot tell. */
export function readSourceRevision(cwd) {
  return {
    branch: git(['rev-parse', '--abbrev-ref', 'HEAD'], cwd),
    commit: git(['rev-parse', '--short', 'HEAD'], cwd),
  };
}

/** A branch name fit for a file name: anything but ASCII letters, digits, "_", "." and "-" becomes "-". */
export function cleanBranch(branch) {
  return branch.replace(/[^A-Za-z0-9_.-]/g, '-');
}
