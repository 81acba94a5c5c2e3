/*
 * Checks how page console text becomes host log records, first as a pure string conversion through
 * `pageLogLine`, then through `forwardPageLog` with a fake console source. The forwarding tests
 * read the result from a memory sink, and one of them also from a real log file in a temporary
 * folder.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_PAGE_LOG_CHARS, forwardPageLog, pageLogLine, type ConsoleSource } from './page-log';
import { captureLogs } from './platform/capture-logs.testkit';
import { addLogSink, createLogger, fileSink } from './platform/logger';

/**
 * Stands in for the browser context: `emit` calls the forwarding listener synchronously, so a test
 * can look at the records right after `write`.
 */
class FakeContext extends EventEmitter implements ConsoleSource {
  write(type: string, text: string): void {
    this.emit('console', { type: () => type, text: () => text });
  }
}

describe('page log lines', () => {
  it.each([
    ['plain text', 'Failed to read the room preset', 'Failed to read the room preset'],
    ['a tab', 'a\tb', 'a\tb'],
    ['a line break', 'one\ntwo', 'one\\ntwo'],
    ['a carriage return', 'one\r\ntwo', 'one\\r\\ntwo'],
    ['an escape sequence', 'red \u001b[31m', 'red \\u001b[31m'],
    ['a C1 control', 'next\u0085line', 'next\\u0085line'],
    ['the Unicode line separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['text beyond ASCII', 'Kopfhörer 耳机', 'Kopfhörer 耳机'],
  ])('%s', (_name, text, line) => {
    expect(pageLogLine(text)).toBe(line);
  });

  it('a line longer than the limit is cut and says how much was left out', () => {
    const line = pageLogLine('x'.repeat(MAX_PAGE_LOG_CHARS + 10));
    expect(line).toBe(`${'x'.repeat(MAX_PAGE_LOG_CHARS)} … (10 more characters)`);
    expect(pageLogLine('y'.repeat(MAX_PAGE_LOG_CHARS))).toBe('y'.repeat(MAX_PAGE_LOG_CHARS));
  });

  // The text is 4095 x's, an emoji of two code units and "tail", 4101 units in all. A plain cut at
  // 4096 would keep half of the emoji, so the cut moves back to 4095 and 2 + 4 = 6 units are
  // counted as left out.
  it('a cut never splits a character made of two code units', () => {
    const text = 'x'.repeat(MAX_PAGE_LOG_CHARS - 1) + '😀' + 'tail';
    expect(pageLogLine(text)).toBe(`${'x'.repeat(MAX_PAGE_LOG_CHARS - 1)} … (6 more characters)`);
  });
});

describe('forwarding the page console', () => {
  const records = captureLogs();

  // `log` and `info` both end up as info, and the prefix is stripped because the logger's scope
  // already names the page. A line without the exact prefix is dropped even when it is an error.
  it('takes only "[Renderer] " lines, at their level, under the page scope', () => {
    const context = new FakeContext();
    forwardPageLog(context, createLogger('Renderer'));
    context.write('log', '[Renderer] loaded');
    context.write('info', '[Renderer] info line');
    context.write('warning', '[Renderer] careful');
    context.write('error', '[Renderer] broken');
    context.write('log', 'not a page log line');
    context.write('error', '[Other] elsewhere');
    expect(records.records.map(({ level, scope, message }) => [level, scope, message])).toEqual([
      ['info', 'Renderer', 'loaded'],
      ['info', 'Renderer', 'info line'],
      ['warn', 'Renderer', 'careful'],
      ['error', 'Renderer', 'broken'],
    ]);
  });

  it('a page cannot write a line that reads as the host, nor an unbounded one, into the log file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'rarez-page-log-'));
    const removeFile = addLogSink(fileSink(join(folder, 'main.log')));
    try {
      const context = new FakeContext();
      forwardPageLog(context, createLogger('Renderer'));
      context.write('log', '[Renderer] ok\n[2026-01-01T00:00:00.000Z] [Main] [info] forged');
      context.write('log', `[Renderer] ${'z'.repeat(1_000_000)}`);
      // Nothing is awaited between the writes and this read, so the test relies on the file sink
      // writing synchronously. Two messages must give two lines, although the first one contains a
      // line break.
      const lines = readFileSync(join(folder, 'main.log'), 'utf8').trimEnd().split('\n');
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(
        /\[Renderer\] \[info\] ok\\n\[2026-01-01T00:00:00.000Z\] \[Main\] \[info\] forged$/,
      );
      // The extra 100 characters leave room for the timestamp, scope, level and the note about the
      // characters left out.
      expect(lines[1].length).toBeLessThan(MAX_PAGE_LOG_CHARS + 100);
    } finally {
      // The sink goes before its folder, so that no later record is written to a deleted path.
      removeFile();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
