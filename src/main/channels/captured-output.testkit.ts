// Test helper: during each test of the calling file, host log records go to a memory sink and
// writes to the standard output are kept instead of printed, so a test can assert on both.
import type { MockInstance } from 'vitest';
import { captureLogs } from '../platform/capture-logs.testkit';
import type { MemorySink } from '../platform/logger';

export interface CapturedOutput {
  /** The current test's log records. */
  readonly logs: MemorySink;
  /** The current test's writes to the standard output, one entry per write. */
  readonly stdout: string[];
}

/** Call at the top of a test file; the returned object is emptied before each test. */
export function captureOutput(): CapturedOutput {
  const logs = captureLogs();
  const stdout: string[] = [];
  let stdoutSpy: MockInstance | null = null;
  beforeEach(() => {
    stdout.splice(0);
    stdoutSpy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      stdout.push(String(chunk));
      return true;
    });
  });
  afterEach(() => stdoutSpy?.mockRestore());
  return { logs, stdout };
}
