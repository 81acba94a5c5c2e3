// The bridge transport of the electron shell: Electron's `ipcRenderer` in the sandboxed preload,
// published through `contextBridge`. The host answers requests as codec text (errors keep their
// code); events arrive as Electron sends them. Listeners get a record of our own as their event,
// never Electron's, which would hand the page the renderer's IPC object.
import { decodeValue, type BridgeReply } from '../shared/bridge-codec';
import type { BridgeTransport, ChannelListener } from './transport';

type IpcListener = (event: unknown, ...payload: unknown[]) => void;

/**
 * The preload's members of the `electron` module (transport-electron-conformance.ts proves Electron
 * declares them so). Function-typed properties, so that their parameters are checked strictly.
 */
export interface ElectronPreload {
  contextBridge: { exposeInMainWorld: (name: string, value: unknown) => void };
  ipcRenderer: {
    invoke: (channel: string, ...args: unknown[]) => Promise<unknown>;
    send: (channel: string, ...args: unknown[]) => void;
    on: (channel: string, listener: IpcListener) => unknown;
    off: (channel: string, listener: IpcListener) => unknown;
    removeAllListeners: (channel: string) => unknown;
  };
}

export function createElectronTransport({ contextBridge, ipcRenderer }: ElectronPreload): BridgeTransport {
  const added: { channel: string; listener: ChannelListener; wrapper: IpcListener }[] = [];
  return {
    isolated: true,
    invoke: async (channel, ...args) => {
      const reply = decodeValue(String(await ipcRenderer.invoke(channel, ...args))) as BridgeReply;
      if (reply.ok) return reply.value;
      throw reply.error;
    },
    send: (channel, ...args) => ipcRenderer.send(channel, ...args),
    on: (channel, listener) => {
      const wrapper: IpcListener = (_event, ...payload) => listener({ channel }, ...payload);
      added.push({ channel, listener, wrapper });
      ipcRenderer.on(channel, wrapper);
    },
    off: (channel, listener) => {
      const index = added.findIndex((entry) => entry.channel === channel && entry.listener === listener);
      if (index < 0) return;
      ipcRenderer.off(channel, added[index].wrapper);
      added.splice(index, 1);
    },
    removeAllListeners: (channel) => {
      ipcRenderer.removeAllListeners(channel);
      for (let index = added.length - 1; index >= 0; index--)
        if (added[index].channel === channel) added.splice(index, 1);
    },
    exposeInMainWorld: (name, value) => contextBridge.exposeInMainWorld(name, value),
  };
}
