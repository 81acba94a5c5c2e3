// Test helper: during each test of the calling file (or describe block), host log records go to
// a memory sink that is emptied before the test.
import { addLogSink, memorySink, type MemorySink } from './logger';

export function captureLogs(): MemorySink {
  const logs = memorySink();
  let removeSink: () => void = () => undefined;
  beforeEach(() => {
    logs.clear();
    removeSink = addLogSink(logs);
  });
  afterEach(() => removeSink());
  return logs;
}
