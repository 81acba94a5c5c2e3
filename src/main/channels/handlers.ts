// The host's end of the service channels: one request channel per service operation, the stream
// relay, the head-tracker window hand-off and the two service events for the main page.
import {
  HEADTRACKER_CHANNELS,
  KEYS,
  SERVICE_EVENTS,
  STREAM_KINDS,
  type ServiceChannel,
} from '../../shared/channels';
import { OPERATIONS, type NoArgumentChannel } from '../../shared/operations';
import type { DesktopShell, ShellWindow } from '../platform/desktop/desktop-shell';
import { systemProcessProbe, type ProcessProbe } from '../platform/process-probe';
import { getDeviceConfig } from '../service/device-config';
import { AVAILABLE_DEVICES_CHANGED } from '../service/rarez-service';
import { handleChecked } from './channel-args';
import type { ChannelService, ServedChannel } from './channel-service';
import { HeadtrackerHandoff } from './headtracker-handoff';
import { cleanupStream, installQuitHook, registerStreamHandlers, streamRegistries } from './stream-relay';

export interface HandlerOptions {
  probe?: ProcessProbe;
  /** The selected product id as stored ("" when none); by default read afresh from device.json. */
  readProductId?: () => string;
}

const isNoArgument = (channel: ServedChannel): channel is NoArgumentChannel & ServedChannel =>
  'noArgument' in OPERATIONS[channel];

/** The service channels answered by the member of the same name, read off the operation table. */
const SERVED_CHANNELS = (Object.values(KEYS) as ServiceChannel[]).filter(
  (channel): channel is ServedChannel =>
    !('opens' in OPERATIONS[channel]) && !('closes' in OPERATIONS[channel]),
);

/** Installs every service channel for the pages, once, with `window` as the main window. */
export function addHandlers(
  service: ChannelService,
  window: ShellWindow,
  shell: Pick<DesktopShell, 'ipc' | 'app'>,
  options: HandlerOptions = {},
): void {
  const { ipc, app } = shell;
  const toMainPage = (channel: string) => {
    if (!window.isDestroyed()) window.page.send(channel);
  };

  service.onServiceConnectionChangedCallback = () => toMainPage(SERVICE_EVENTS.connectionChanged);
  service.on(AVAILABLE_DEVICES_CHANGED, () => toMainPage(SERVICE_EVENTS.availableDevicesChanged));

  for (const channel of SERVED_CHANNELS) {
    if (isNoArgument(channel)) handleChecked(ipc, channel, () => service[channel]());
    else
      handleChecked(ipc, channel, (_event, arg) => (service[channel] as (request: unknown) => unknown)(arg));
  }

  for (const kind of STREAM_KINDS) {
    const registry = streamRegistries[kind.registry];
    handleChecked(ipc, kind.subscribe, (event, request) => {
      const stream = service[kind.subscribe](request);
      const endpointId = kind.endpointScoped ? (request as { endpoint_id?: string }).endpoint_id : undefined;
      registerStreamHandlers(event, stream, registry, kind.prefix, endpointId);
      return { success: true };
    });
    handleChecked(ipc, kind.unsubscribe, (_event, request) => {
      const endpointId = kind.endpointScoped ? (request as { endpoint_id?: string }).endpoint_id : undefined;
      cleanupStream(registry, endpointId);
      return { success: true };
    });
  }

  const handoff = new HeadtrackerHandoff({
    service,
    window,
    probe: options.probe ?? systemProcessProbe(),
    readProductId: options.readProductId ?? (() => getDeviceConfig().productId),
  });
  handleChecked(ipc, HEADTRACKER_CHANNELS.updateHeadtrackingUI, async (_event, request) => {
    await handoff.updateHeadtrackingUI({ bounds: request.bounds });
  });
  handleChecked(ipc, HEADTRACKER_CHANNELS.setHeadtrackingCameraMode, async (_event, mode) => {
    await handoff.setHeadtrackingCameraMode(mode);
  });
  window.on('closed', () => handoff.stop());

  installQuitHook(app);
}
