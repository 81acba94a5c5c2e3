/*
 * Checks where the pages' build values come from: the environment first, then git, then a
 * fallback. Each test gets its own temporary folder, which becomes a real repository when
 * commitOnce runs in it. The environment and the clock are passed in, so variables of the machine
 * running the tests cannot change the result.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanBranch, pageBuildInfo } from './page-build-info.mjs';

const now = new Date('2026-10-29T06:30:00.000Z');
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'page-build-info-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: dir, encoding: 'utf8' }).trim();
}

/**
 * The branch name holds a slash so that the cleaning shows in the result. The identity is given on
 * the command line, so the commit works on a machine with no git user configured.
 */
function commitOnce(): string {
  git('init', '-q', '-b', 'feature/eq-curve');
  writeFileSync(join(dir, 'a.txt'), 'a');
  git('add', 'a.txt');
  git('-c', 'user.name=t', '-c', 'user.email=t@example.invalid', 'commit', '-q', '-m', 'a');
  return git('rev-parse', '--short=7', 'HEAD');
}

describe('pageBuildInfo', () => {
  it('reads the cleaned branch and the short commit from git', () => {
    const commit = commitOnce();
    expect(pageBuildInfo({ env: {}, cwd: dir, now })).toEqual({
      productName: 'Rarez Rudaver Adevu Client',
      version: '1.2.1',
      branch: 'feature-eq-curve',
      commit,
      buildTime: '2026-10-29T06:30:00.000Z',
    });
  });

  it('reads HEAD on a detached head', () => {
    const commit = commitOnce();
    // With no branch checked out, git rev-parse --abbrev-ref prints the word HEAD, which passes
    // through as the branch.
    git('checkout', '-q', '--detach');
    expect(pageBuildInfo({ env: {}, cwd: dir, now })).toMatchObject({ branch: 'HEAD', commit });
  });

  it('outside a checkout gives "unknown" for both', () => {
    // The folder holds no repository here, so both git calls fail and come back empty.
    expect(pageBuildInfo({ env: {}, cwd: dir, now })).toMatchObject({ branch: 'unknown', commit: 'unknown' });
  });

  it('takes what the packaging build hands in', () => {
    expect(
      pageBuildInfo({ env: { VERSION: '2.0.0', BRANCH: 'main', COMMIT: 'abc1234' }, cwd: dir, now }),
    ).toMatchObject({ version: '2.0.0', branch: 'main', commit: 'abc1234' });
  });

  it.each([
    ['feature/eq curve', 'feature-eq-curve'],
    ['release_1.2-rc', 'release_1.2-rc'],
  ])('cleans %s to %s', (branch, cleaned) => {
    expect(cleanBranch(branch)).toBe(cleaned);
  });
});
