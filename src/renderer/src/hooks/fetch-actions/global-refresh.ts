// How often, in milliseconds, the automatic fetch actions run again; 0 turns the re-runs off.
import { useAtomValue, type SetStateAction } from 'jotai';
import { keyedAtom, pageStore } from '@/state/page-store';

const globalRefreshAtom = keyedAtom('globalRefresh', 0);

export const useGlobalRefresh = (): number => useAtomValue(globalRefreshAtom, { store: pageStore });
export const setGlobalRefresh = (milliseconds: SetStateAction<number>): void =>
  pageStore.set(globalRefreshAtom, milliseconds);
