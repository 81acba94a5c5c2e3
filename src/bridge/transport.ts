// The page side of the host channels, as the bridge sees it. Each shell adapter provides one
// (the chromium adapter over its exposed binding); the bridge objects are built on it alone.

/** What a listener receives first; the pages ignore it. */
export interface ChannelEvent {
  channel: string;
}

export type ChannelListener = (event: ChannelEvent, ...payload: unknown[]) => void;

export interface BridgeTransport {
  /** A request: settles with the host handler's answer or rejects with its error. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** A one-way message. */
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: ChannelListener): void;
  off(channel: string, listener: ChannelListener): void;
  /** Removes every listener of the channel in this page. */
  removeAllListeners(channel: string): void;
  /** Whether the page runs isolated from the bridge, and the publishing hook across that isolation. */
  readonly isolated: boolean;
  exposeInMainWorld(name: string, value: unknown): void;
}
