// The bridge and the host are built from the same tables: every channel the bridge can use has a
// host handler or listener, and the host serves no channel that the bridge cannot reach.
import { EventEmitter } from 'node:events';
import { recordingTransport } from '../bridge/bridge-test-transport';
import { createBridge } from '../bridge/index';
import type { BridgeTransport } from '../bridge/transport';
import type { BridgeObjects } from '../bridge/types';
import { KEYS } from '../shared/channels';
import { addHandlers } from './channels/handlers';
import type { ChannelService } from './channels/channel-service';
import { MemoryShell, type MemoryPage } from './platform/desktop/memory-shell';
import { startHost } from './startup';

function fakeStream() {
  const stream = new EventEmitter() as EventEmitter & { cancel(): void };
  stream.cancel = () => stream.emit('close');
  return stream;
}

function fakeService(): ChannelService {
  const emitter = new EventEmitter();
  const service: Record<string, unknown> = {
    onServiceConnectionChangedCallback: undefined,
    on: (event: string, listener: () => void) => emitter.on(event, listener),
  };
  for (const channel of Object.values(KEYS)) {
    service[channel] =
      channel.startsWith('subscribe') || channel === KEYS.streamPose
        ? () => fakeStream()
        : (arg: unknown) => ({ served: channel, arg });
  }
  service.getAvailableDevices = () => new Map([['zuri_a', 'A']]);
  return service as unknown as ChannelService;
}

/** Every member of the four objects, called once; listeners with a no-op callback. */
async function callEveryMember(objects: BridgeObjects): Promise<void> {
  const bounds = { x: 0, y: 0, width: 10, height: 10 };
  const { api, storeApi, driverApi, channelApi } = objects;
  for (const [name, member] of Object.entries(api) as Array<[string, (...args: unknown[]) => unknown]>) {
    const result =
      name.startsWith('on') || name === 'toggleDarkMode'
        ? member(() => {})
        : name === 'getEndpoint'
          ? member('p', 'e')
          : member();
    await Promise.resolve(result).catch(() => undefined);
  }
  await storeApi.get('k').catch(() => undefined);
  await storeApi.set('k', 1).catch(() => undefined);
  await storeApi.delete('k').catch(() => undefined);
  for (const member of Object.values(driverApi) as Array<(arg: unknown) => Promise<unknown>>) {
    await member({ bounds }).catch(() => undefined);
  }
  channelApi.on('any', () => {});
}

function memoryTransport(page: MemoryPage): BridgeTransport {
  return {
    isolated: true,
    invoke: (channel, ...args) => page.invoke(channel, ...args),
    send: (channel, ...args) => page.emit(channel, ...args),
    on: () => {},
    off: () => {},
    removeAllListeners: () => {},
    exposeInMainWorld: () => {},
  };
}

async function startWithHandlers() {
  const shell = new MemoryShell({ ready: true });
  const host = startHost(shell, {
    createStore: () => {
      const values = new Map<string, unknown>();
      return {
        get: (k) => values.get(k),
        set: (k, v) => void values.set(k, v),
        delete: (k) => void values.delete(k),
      };
    },
    openWindowState: ({ defaultWidth, defaultHeight }) => ({
      width: defaultWidth,
      height: defaultHeight,
      manage: () => {},
    }),
    initHandlers: (window) => addHandlers(fakeService(), window, shell, { readProductId: () => '' }),
    startAudioWorker: () => Object.assign(new EventEmitter(), { postMessage: () => {} }),
    addon: {
      subscribeDefaultEndpointChange: () => {},
      unsubscribeDefaultEndpointChange: () => {},
      getDefaultEndpoint: () => ({}),
      getEndpoint: () => ({}),
    },
  });
  await host.ready;
  return { shell, host };
}

describe('bridge and host channel tables', () => {
  it('every request and message of the bridge has a host handler or listener, and the host serves nothing else', async () => {
    const recording = recordingTransport();
    await callEveryMember(createBridge(recording));
    const requests = new Set(recording.sent.filter((s) => s.kind === 'invoke').map((s) => s.channel));
    const messages = new Set(recording.sent.filter((s) => s.kind === 'send').map((s) => s.channel));

    const { shell } = await startWithHandlers();
    expect(new Set(shell.ipc.handledChannels())).toEqual(requests);
    for (const channel of messages) expect(shell.ipc.listenersOf(channel), channel).not.toHaveLength(0);
  });

  it('a request from the main page through the bridge reaches its handler and answers', async () => {
    const { shell } = await startWithHandlers();
    const { driverApi, api } = createBridge(memoryTransport(shell.windows[0].page));
    await expect(driverApi.getProperty({ id: 'speaker_gain', endpoint_id: 'headphones' })).resolves.toEqual({
      served: 'getProperty',
      arg: { id: 'speaker_gain', endpoint_id: 'headphones' },
    });
    await expect(driverApi.getAvailableDevices()).resolves.toEqual(new Map([['zuri_a', 'A']]));
    await expect(api.getWindowsEndpoint()).resolves.toEqual({});
    await expect(driverApi.subscribeToPropertyChanges({ endpoint_id: '' })).resolves.toEqual({
      success: true,
    });
  });
});
