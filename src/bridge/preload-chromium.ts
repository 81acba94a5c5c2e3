// The bridge bundle of the chromium shell (out/bridge/bridge.js): runs in every page before the
// page's own scripts, connects to the host and publishes the bridge objects. Frames inside a page
// and pages outside the app get no bridge, and the host refuses what they send.
import { BRIDGE_BINDING_NAME } from '../shared/bridge-codec';
import { BRIDGE_LAUNCH_KEY } from '../shared/bridge-socket';
import { installBridge } from './index';
import { connectChromiumTransport } from './transport-chromium';

if (window.top === window) {
  const transport = connectChromiumTransport(globalThis, (url) => new WebSocket(url));
  if (transport) installBridge(transport);
} else {
  delete (window as unknown as Record<string, unknown>)[BRIDGE_BINDING_NAME];
  delete (window as unknown as Record<symbol, unknown>)[Symbol.for(BRIDGE_LAUNCH_KEY)];
}
