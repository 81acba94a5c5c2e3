// The bridge bundle of the chromium shell (out/bridge/bridge.js): runs in every page before the
// page's own scripts, connects to the host and publishes the bridge objects. Frames inside a page
// get no bridge, and the host refuses what they send.
import { BRIDGE_BINDING_NAME } from '../shared/bridge-codec';
import { installBridge } from './index';
import { connectChromiumTransport } from './transport-chromium';

if (window.top === window) {
  const transport = connectChromiumTransport();
  if (transport) installBridge(transport);
} else {
  delete (window as unknown as Record<string, unknown>)[BRIDGE_BINDING_NAME];
}
