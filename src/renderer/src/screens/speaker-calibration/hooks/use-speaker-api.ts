// Speaker positions reach the service as pairs: the speaker's value, then its partner's
// (mirrored for the azimuth). Speaker values are only written, never read back.
import { useMemo } from 'react';
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { Properties } from '@/lib/properties';
import {
  defaultSpheres,
  DEFAULT_SPEAKER_DISTANCE,
  SPEAKER_PROPERTY_IDS_MAPPING,
  speaker_restrictions,
  type SpeakerSphere,
} from '../model/speaker-model';

export type SpeakerValueKind = 'azimuth' | 'elevation' | 'distance';

type SpeakerRef = Pick<SpeakerSphere, 'id' | 'mirrorSpeakerId'> | null | undefined;

function writeFloat(id: string, value: number): Promise<unknown> {
  return getDriverApi().setProperty({ property: Properties.Float({ id, value }) });
}

/** Never fails: a refused write is logged and the partner's write skipped. */
export async function updateSpeakerProperty(
  speaker: SpeakerRef,
  kind: SpeakerValueKind,
  value: number,
): Promise<void> {
  if (!speaker?.id) {
    logger.warn(`No speaker selected for ${kind} update`);
    return;
  }
  const ownId = SPEAKER_PROPERTY_IDS_MAPPING[speaker.id]?.[kind];
  const partnerId = SPEAKER_PROPERTY_IDS_MAPPING[speaker.mirrorSpeakerId]?.[kind];
  if (kind === 'elevation' && !ownId) {
    logger.warn('Speaker does not support elevation adjustment:', speaker.id);
    return;
  }
  if (!ownId) return;
  try {
    await writeFloat(ownId, value);
    if (partnerId) await writeFloat(partnerId, kind === 'azimuth' ? -value : value);
  } catch (error) {
    logger.error(`Error updating ${kind}:`, error);
  }
}

/** The default layout: each left speaker's azimuth and distance, and the top pairs' elevation. */
export async function resetSpeakerProperties(): Promise<void> {
  // The left members are the even entries of the default order.
  for (const sphere of defaultSpheres.filter((_, index) => index % 2 === 0)) {
    await updateSpeakerProperty(sphere, 'azimuth', sphere.spherical.azimuthDegrees!);
    await updateSpeakerProperty(sphere, 'distance', DEFAULT_SPEAKER_DISTANCE);
    const elevation = speaker_restrictions[sphere.id].elevation;
    if (elevation) await updateSpeakerProperty(sphere, 'elevation', elevation.default);
  }
}

export interface SpeakerApi {
  updateSpeakerAzimuth(speaker: SpeakerRef, degrees: number): Promise<void>;
  updateSpeakerElevation(speaker: SpeakerRef, degrees: number): Promise<void>;
  updateSpeakerDistance(speaker: SpeakerRef, distance: number): Promise<void>;
  resetSpeakerProperties(): Promise<void>;
}

export function useSpeakerApi(): SpeakerApi {
  return useMemo(
    () => ({
      updateSpeakerAzimuth: (speaker: SpeakerRef, degrees: number) =>
        updateSpeakerProperty(speaker, 'azimuth', degrees),
      updateSpeakerElevation: (speaker: SpeakerRef, degrees: number) =>
        updateSpeakerProperty(speaker, 'elevation', degrees),
      updateSpeakerDistance: (speaker: SpeakerRef, distance: number) =>
        updateSpeakerProperty(speaker, 'distance', distance),
      resetSpeakerProperties,
    }),
    [],
  );
}
