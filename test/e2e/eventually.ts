/**
 * Waits, with the runner's own poller, for a condition that Chromium fulfils asynchronously; gives
 * the accepted value, or the value read after `ms`, for the caller's assertion to show.
 */
export async function eventually<T>(
  read: () => T | Promise<T>,
  accept: (value: T) => boolean,
  ms = 5000,
): Promise<T> {
  try {
    return await vi.waitFor(
      async () => {
        const value = await read();
        if (!accept(value)) throw new Error('not yet');
        return value;
      },
      { timeout: ms, interval: 50 },
    );
  } catch {
    return read();
  }
}
