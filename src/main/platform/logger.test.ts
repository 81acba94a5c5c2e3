/*
 * Runs the shared host log against a real file sink in a fresh temporary folder and reads the
 * written file back. It covers escaping of control characters, cutting of long messages and the
 * change to a new file when the size limit is reached. Sinks live in one module-wide set, so each
 * test keeps the remover that addLogSink returns and afterEach calls it before the folder goes.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addLogSink, fileSink, log, MAX_LOG_MESSAGE_CHARS } from './logger';

describe('the host log', () => {
  let folder: string;
  let file: string;
  let removeSink: () => void = () => undefined;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'logger-'));
    file = join(folder, 'logs', 'main.log');
  });
  afterEach(() => {
    removeSink();
    rmSync(folder, { recursive: true, force: true });
  });
  // Each record ends in a line break, so the split leaves an empty last piece, which is dropped.
  const lines = () => readFileSync(file, 'utf8').split('\n').slice(0, -1);

  it.each([
    [
      'a line break',
      'id\n[2026-01-01T00:00:00.000Z] [Main] [info] forged',
      'id\\n[2026-01-01T00:00:00.000Z]',
    ],
    ['a carriage return', 'a\rb', 'a\\rb'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
    ['an escape sequence', 'a\u001b[2Jb', 'a\\u001b[2Jb'],
  ])('a value holding %s stays on its own line', (_case, value, shown) => {
    removeSink = addLogSink(fileSink(file));
    log.error(`[zuri_h1] - Error getting property ${value} - 14 UNAVAILABLE`);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toContain(shown);
  });

  it('a huge value is cut, the rest only counted', () => {
    removeSink = addLogSink(fileSink(file));
    log.info(`getting property ${'x'.repeat(900_000)}`);
    const [line] = lines();
    expect(line.length).toBeLessThan(MAX_LOG_MESSAGE_CHARS + 100);
    // The message has 17 + 900000 characters; 8192 are kept, so 900017 - 8192 = 891825 are
    // counted.
    expect(line).toMatch(/… \(891825 more characters\)$/);
  });

  it('a full log file is kept as the old one and begun again', () => {
    removeSink = addLogSink(fileSink(file, 1000));
    for (let i = 0; i < 30; i++) log.info(`line ${i} ${'y'.repeat(50)}`);
    expect(statSync(file).size).toBeLessThanOrEqual(1000);
    expect(statSync(`${file}.old`).size).toBeLessThanOrEqual(1000);
    expect(lines().at(-1)).toContain('line 29');
    expect(readFileSync(`${file}.old`, 'utf8')).toContain('line ');
  });
});
