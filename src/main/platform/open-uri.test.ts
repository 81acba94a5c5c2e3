/*
 * Checks which URLs count as web URLs and how openUri settles its promise. The openUri tests
 * mostly replace the system opener with small shell scripts written to a temporary folder, which
 * record their arguments, fail or linger. They need a POSIX shell at /bin/sh.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isWebUrl, openUri } from './open-uri';

describe('isWebUrl', () => {
  // The URL parser lower-cases the scheme, so HTTPS passes. A relative path or plain words make
  // the constructor throw without a base, which counts as false.
  it.each([
    ['https://example.invalid/help', true],
    ['http://example.invalid', true],
    ['HTTPS://EXAMPLE.INVALID', true],
    ['file:///etc/passwd', false],
    ['ms-settings:sound', false],
    ['javascript:alert(1)', false],
    ['smb://host/share', false],
    ['/relative/path', false],
    ['not a url', false],
    ['', false],
  ])('%j is a web URL: %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });
});

describe('openUri', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'open-uri-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function script(name: string, body: string): string {
    const path = join(dir, name);
    writeFileSync(path, `#!/bin/sh\n${body}\n`);
    chmodSync(path, 0o755);
    return path;
  }

  it('rejects ms-settings: here, where xdg-open has no handler for it', async () => {
    // The reason after the colon is left open: it is the opener's last stderr line, or the
    // execFile message if stderr is empty.
    await expect(openUri('ms-settings:sound')).rejects.toThrow(/^Could not open ms-settings:sound: /);
  });

  it('hands the URI to the opener as one argument, shell characters and all', async () => {
    const record = join(dir, 'args');
    // Records the argument count and the first argument. Had a shell parsed the URI, the space,
    // the semicolon or the substitutions would have changed one of them.
    const opener = script('opener', `printf '%s\\n' "$#" "$1" > '${record}'`);
    const uri = 'https://example.invalid/a b?x=$(touch pwned)&y=`id`;z';
    await openUri(uri, { opener });
    expect(readFileSync(record, 'utf8')).toBe(`1\n${uri}\n`);
  });

  it('rejects with the last line the opener wrote when it fails', async () => {
    const opener = script('failing', 'echo "first" >&2; echo "no method available" >&2; exit 3');
    await expect(openUri('zz:thing', { opener })).rejects.toThrow(
      'Could not open zz:thing: no method available',
    );
  });

  it('rejects when the opener does not exist', async () => {
    // A program that cannot be started writes no stderr, so the reason falls back to the message
    // of the spawn error.
    await expect(openUri('https://example.invalid', { opener: join(dir, 'missing') })).rejects.toThrow(
      /Could not open/,
    );
  });

  it('resolves once an opener that stays in the foreground has had the URI for the hand-over time', async () => {
    // The script outlasts the 200 ms by far, so the hand-over timer settles the promise, not the
    // exit of the opener.
    const opener = script('lingering', 'sleep 5');
    await expect(openUri('https://example.invalid', { opener, handOverMs: 200 })).resolves.toBeUndefined();
  });
});
