// From where the 3D preview looks at the head. Kept only in the pages, under "cameraMode" in
// local storage, and never sent to the service.
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

export const CAMERA_MODES = ['auto_rotate', 'mirror', 'behind', 'elevated'] as const;
export type CameraMode = (typeof CAMERA_MODES)[number];

export const DEFAULT_CAMERA_MODE: CameraMode = 'mirror';

export const CAMERA_MODE_STORAGE_KEY = 'cameraMode';

export function isCameraMode(value: unknown): value is CameraMode {
  return typeof value === 'string' && (CAMERA_MODES as readonly string[]).includes(value);
}

export interface CameraModeState {
  cameraMode: string;
  setCameraMode: (value: string) => void;
}

function pageStorage(): Storage {
  try {
    return window.localStorage;
  } catch {
    // Pages without storage keep the mode for this run only.
    return sessionlessStorage;
  }
}

const memory = new Map<string, string>();
const sessionlessStorage = {
  getItem: (key: string) => memory.get(key) ?? null,
  setItem: (key: string, value: string) => void memory.set(key, value),
  removeItem: (key: string) => void memory.delete(key),
} as Storage;

export const useCameraModeStore = create<CameraModeState>()(
  persist(
    (set) => ({
      cameraMode: DEFAULT_CAMERA_MODE,
      setCameraMode: (value) => set({ cameraMode: value }),
    }),
    {
      name: CAMERA_MODE_STORAGE_KEY,
      storage: createJSONStorage(pageStorage),
      partialize: (state) => ({ cameraMode: state.cameraMode }),
      // A stored value from another version or a hand edit falls back to the default view.
      merge: (persisted, current) => {
        const stored = (persisted as Partial<CameraModeState> | undefined)?.cameraMode;
        return { ...current, cameraMode: isCameraMode(stored) ? stored : DEFAULT_CAMERA_MODE };
      },
    },
  ),
);
