// The bridge bundle of the chromium shell (out/bridge/bridge.js): runs in every page before the
// page's own scripts, connects to the host and publishes the bridge objects.
import { installBridge } from './index';
import { connectChromiumTransport } from './transport-chromium';

const transport = connectChromiumTransport();
if (transport) installBridge(transport);
