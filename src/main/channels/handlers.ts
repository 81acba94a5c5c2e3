// The host's end of the service channels: one request channel per service operation, the stream
// relay, the head-tracker window hand-off and the two service events for the main page.
import { HEADTRACKER_CHANNELS, KEYS, SERVICE_EVENTS, STREAM_KINDS } from '../../shared/channels';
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

const SERVED_CHANNELS = [
  KEYS.getEndpointList,
  KEYS.getPropertyList,
  KEYS.getPropertyDefinition,
  KEYS.getProperty,
  KEYS.setProperty,
  KEYS.getPresetList,
  KEYS.selectPreset,
  KEYS.getSelectedPreset,
  KEYS.savePreset,
  KEYS.resetPreset,
  KEYS.addPreset,
  KEYS.removePreset,
  KEYS.getVersion,
  KEYS.changeDevice,
  KEYS.setSelectedEndpoint,
  KEYS.getApplicationList,
  KEYS.getApplicationInfo,
  KEYS.getApplicationProperty,
] as const satisfies readonly ServedChannel[];

/** These take nothing from the page, whatever it sends. */
const NO_ARGUMENT_CHANNELS = [
  KEYS.getSelectedDevice,
  KEYS.getSelectedEndpoint,
  KEYS.getAvailableDevices,
] as const satisfies readonly ServedChannel[];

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
    handleChecked(ipc, channel, (_event, arg) => service[channel](arg));
  }
  for (const channel of NO_ARGUMENT_CHANNELS) {
    handleChecked(ipc, channel, () => service[channel]());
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
