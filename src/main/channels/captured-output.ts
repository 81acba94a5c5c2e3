// Test helper: during each test of the calling file, host log records go to a memory sink and
// writes to the standard output are kept instead of printed, so a test can assert on both.
import type { MockInstance } from 'vitest';
import { addLogSink, memorySink } from '../platform/logger';

export interface CapturedOutput {
  /** The current test's log records. */
  readonly logs: ReturnType<typeof memorySink>;
  /** The current test's writes to the standard output, one entry per write. */
  readonly stdout: string[];
}

/** Call at the top of a test file; the returned object is emptied before each test. */
export function captureOutput(): CapturedOutput {
  const logs = memorySink();
  const stdout: string[] = [];
  let removeSink: () => void = () => undefined;
  let stdoutSpy: MockInstance | null = null;
  beforeEach(() => {
    logs.clear();
    stdout.splice(0);
    removeSink = addLogSink(logs);
    stdoutSpy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      stdout.push(String(chunk));
      return true;
    });
  });
  afterEach(() => {
    removeSink();
    stdoutSpy?.mockRestore();
  });
  return { logs, stdout };
}
