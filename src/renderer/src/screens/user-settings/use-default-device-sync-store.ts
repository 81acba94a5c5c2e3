// Whether the shell follows the Windows default output. No page offers a control for it: it stays
// on unless its stored value says otherwise.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

interface DefaultDeviceSyncState {
  isDefaultDeviceSyncEnabled: boolean;
  setIsDefaultDeviceSyncEnabled(flag: boolean): void;
}

export const useDefaultDeviceSyncStore = create<DefaultDeviceSyncState>()(
  persist(
    (set) => ({
      isDefaultDeviceSyncEnabled: true,
      setIsDefaultDeviceSyncEnabled: (flag) => set({ isDefaultDeviceSyncEnabled: flag }),
    }),
    { name: 'defaultDeviceSync' },
  ),
);
