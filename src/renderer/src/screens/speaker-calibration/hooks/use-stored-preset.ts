// The room preset the screen remembers across starts, kept in the host's settings store.
import { useCallback, useEffect, useState } from 'react';
import { getStoreApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import type { RoomPresetId } from '../model/room-model';

export const ROOM_PRESET_STORE_KEY = 'speaker-calibration-room-preset';

export const VALID_PRESETS: readonly RoomPresetId[] = ['small', 'medium', 'large', 'custom'];

const isValidPreset = (value: unknown): value is RoomPresetId =>
  typeof value === 'string' && (VALID_PRESETS as readonly string[]).includes(value);

export interface StoredPreset {
  preset: RoomPresetId;
  /**
   * Resolves even when the value is refused or the store fails; both are only logged.
   */
  setPreset(value: string): Promise<void>;
}

export function useStoredPreset(key: string): StoredPreset {
  const [preset, setCurrent] = useState<RoomPresetId>('custom');

  useEffect(() => {
    // Cleared when the key changes or the component unmounts, so a late answer for an old key
    // cannot set the preset.
    let current = true;
    getStoreApi()
      .get(key)
      .then(
        (value) => {
          // An unknown stored value is ignored without a log line, which leaves the preset as it
          // was.
          if (current && isValidPreset(value)) setCurrent(value);
        },
        (error: unknown) => logger.error('Failed to load stored preset:', error),
      );
    return () => {
      current = false;
    };
  }, [key]);

  const setPreset = useCallback(
    async (value: string) => {
      if (!isValidPreset(value)) {
        logger.warn(`Invalid preset value: ${value}`);
        return;
      }
      try {
        // Stored before it is shown: a failed write jumps to the catch and the current preset
        // stays.
        await getStoreApi().set(key, value);
        setCurrent(value);
      } catch (error) {
        logger.error('Failed to save preset:', error);
      }
    },
    [key],
  );

  return { preset, setPreset };
}
