// How often, in milliseconds, the automatic fetch actions run again; 0 turns the re-runs off.
import { atom, useAtomValue, type SetStateAction } from 'jotai';
import { pageStore } from '@/state/page-store';

const globalRefreshAtom = atom(0);
globalRefreshAtom.debugLabel = 'globalRefresh';

export const useGlobalRefresh = (): number => useAtomValue(globalRefreshAtom, { store: pageStore });
export const setGlobalRefresh = (milliseconds: SetStateAction<number>): void =>
  pageStore.set(globalRefreshAtom, milliseconds);
