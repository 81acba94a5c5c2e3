// The bridge socket's fixed names, shared by the host and the page side. Pure data.

/** The path of the bridge socket on the page server. */
export const BRIDGE_SOCKET_PATH = '/.rarez-bridge';
/** The first message of a connection: [BRIDGE_SOCKET_HELLO, token]. */
export const BRIDGE_SOCKET_HELLO = 'hello';
/** `Symbol.for` key of the launch settings the host puts before the bridge script (removed at once). */
export const BRIDGE_LAUNCH_KEY = 'rarez.bridge.launch';

/** What the host tells every document before the bridge runs: not a secret. */
export interface BridgeLaunch {
  /** The origins whose pages get the bridge; every other page gets nothing. */
  origins: string[];
}

/** The answer to a page's connect request: where the socket is and the token for this document. */
export interface BridgeSocketTicket {
  url: string;
  token: string;
}

/** Messages from the host on the socket: an answer to request `id`, or a host event. */
export type HostSocketMessage = ['r', number, string | null] | ['e', string, string];
