// The page-wide shared state: four atoms of one store that hooks read and setters change from
// anywhere, inside or outside components. Nothing here is persisted.
import { atom, createStore, useAtomValue, type PrimitiveAtom, type SetStateAction } from 'jotai';

/** The store the page's atoms live in; the shell's atom provider uses this same store. */
export const pageStore = createStore();

/** An atom labelled with its key for the developer tools. */
export function keyedAtom<T>(key: string, initial: T): PrimitiveAtom<T> {
  const keyed = atom(initial);
  keyed.debugLabel = key;
  return keyed;
}

export const isBusyAtom = keyedAtom('isBusy', false);
export const currentEndpointAtom = keyedAtom('currentEndpoint', '');
export const currentDeviceAtom = keyedAtom('currentDevice', '');
export const connectionStatusAtom = keyedAtom('connectionStatus', 0);

export const useBusyState = (): boolean => useAtomValue(isBusyAtom, { store: pageStore });
export const setBusy = (value: SetStateAction<boolean>): void => pageStore.set(isBusyAtom, value);

export const useSelectedEndpoint = (): string => useAtomValue(currentEndpointAtom, { store: pageStore });
/** Changes the atom only; asking the host to select an endpoint is `selectEndpoint`. */
export const setSelectedEndpoint = (value: SetStateAction<string>): void =>
  pageStore.set(currentEndpointAtom, value);

export const useSelectedDevice = (): string => useAtomValue(currentDeviceAtom, { store: pageStore });
/** Changes the atom only; asking the host to change the product is `setDevice`. */
export const setSelectedDevice = (value: SetStateAction<string>): void =>
  pageStore.set(currentDeviceAtom, value);

export const useConnectionStatus = (): number => useAtomValue(connectionStatusAtom, { store: pageStore });
export const setConnectionStatus = (value: SetStateAction<number>): void =>
  pageStore.set(connectionStatusAtom, value);
export const incrementConnectionStatus = (): void => setConnectionStatus((count) => count + 1);
