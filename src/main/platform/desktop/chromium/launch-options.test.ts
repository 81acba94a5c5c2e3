/*
 * Checks how the Chromium switches are assembled, when the browser runs headless, how its program
 * is located and how a work area text is parsed. The functions take everything they need as
 * arguments, the environment included, so the cases pass small literal objects and leave the
 * process's own variables alone. Only the program search touches the disk, in a temporary folder
 * it removes afterwards.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium, isHeadless, parseWorkArea } from './launch-options';

/**
 * With this input no optional switch is added, so each case overrides just the field it is about.
 */
const base = { pageServerPort: 4321, headless: true, runningAsRoot: false, webgl: false, switches: [] };

describe('chromium switches', () => {
  it('always turns off background traffic, proxies and background throttling and maps the page host to the server port', () => {
    // Compares the whole array, so adding, removing or moving a default switch means changing this
    // list too.
    expect(chromiumArgs(base)).toEqual([
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--no-proxy-server',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--host-resolver-rules=MAP app.invalid 127.0.0.1:4321',
    ]);
  });

  it.each([
    ['root', { runningAsRoot: true }, ['--no-sandbox'], []],
    ['a normal user', { runningAsRoot: false }, [], ['--no-sandbox']],
    ['a visible window', { headless: false }, ['--test-type'], []],
    ['headless', { headless: true }, [], ['--test-type']],
    ['WebGL pages', { webgl: true }, ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'], []],
    ['app windows', { appUrl: 'http://app.invalid/start' }, ['--app=http://app.invalid/start'], []],
    ['windows opened through DevTools', {}, [], ['--app=']],
  ])('for %s', (_name, input, present, absent) => {
    const args = chromiumArgs({ ...base, ...input });
    for (const arg of present) expect(args).toContain(arg);
    // Matching by prefix lets '--app=' rule out an app switch with any URL.
    for (const arg of absent) expect(args.filter((given) => given.startsWith(arg))).toEqual([]);
  });

  it('adds the app switches after its own, with and without a value', () => {
    const args = chromiumArgs({
      ...base,
      switches: [{ name: 'appname', value: 'Rarez Rudaver Adevu Client 1.2.4' }, { name: 'flag' }],
    });
    expect(args.slice(-2)).toEqual(['--appname=Rarez Rudaver Adevu Client 1.2.4', '--flag']);
    expect(args.some((arg) => arg.startsWith('--remote-debugging'))).toBe(false);
  });
});

describe('chromium settings', () => {
  it.each([
    [{ DISPLAY: ':99' }, false],
    [{ DISPLAY: ':99', RAREZ_HEADLESS: '1' }, true],
    [{}, true],
    [{ DISPLAY: '' }, true],
  ])('with %j headless is %s', (env, expected) => {
    expect(isHeadless(env)).toBe(expected);
  });

  it('prefers RAREZ_CHROMIUM, then the first chromium on PATH', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chromium-path-'));
    try {
      const program = join(dir, 'chromium');
      writeFileSync(program, '#!/bin/sh\n');
      // The search tests for execute permission, so without this mode the file would be passed
      // over.
      chmodSync(program, 0o755);
      // The setting is returned without looking at the disk, so this path need not exist.
      expect(findChromium({ RAREZ_CHROMIUM: '/opt/c/chrome', PATH: dir })).toBe('/opt/c/chrome');
      expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(program);
      expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(/RAREZ_CHROMIUM/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // '0x600' fits the pattern but is refused because the width must be above zero; without an
  // offset, x and y become 0.
  it.each([
    ['1920x1040', { x: 0, y: 0, width: 1920, height: 1040 }],
    ['10,-20,800x600', { x: 10, y: -20, width: 800, height: 600 }],
    ['0x600', null],
    ['wide', null],
    [undefined, null],
  ])('reads the work area %j', (text, expected) => {
    expect(parseWorkArea(text)).toEqual(expected);
  });
});
