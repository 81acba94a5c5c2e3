// The speaker layout shared by the screen and the 3D scene. In memory only: every start of the
// main page begins at the default layout, and leaving the screen keeps it.
import { create } from 'zustand';
import {
  defaultSpheres,
  pairLeader,
  updateSpeakers,
  type SpeakerSphere,
  type SphericalChanges,
} from './speaker-model';

export interface SpeakerCalibrationState {
  spheres: SpeakerSphere[];
  /** Always a pair's left member, or null. */
  selectedSphere: SpeakerSphere | null;
  selectSpeaker(id: string | null | undefined): void;
  reset(): void;
  updateAzimuth(azimuth: number): void;
  updateElevation(elevation: number): void;
  updateDistance(distance: number): void;
}

export const useSpeakerCalibrationStore = create<SpeakerCalibrationState>()((set, get) => {
  const updatePair = (changes: SphericalChanges) => {
    const { selectedSphere, spheres } = get();
    if (!selectedSphere) return;
    const partner = spheres.find((sphere) => sphere.id === selectedSphere.mirrorSpeakerId);
    if (!partner) return;
    const next = updateSpeakers(selectedSphere, partner, spheres, changes);
    set({ spheres: next, selectedSphere: next.find((sphere) => sphere.id === selectedSphere.id) ?? null });
  };
  return {
    spheres: [...defaultSpheres],
    selectedSphere: defaultSpheres[0],
    selectSpeaker: (id) => {
      if (!id) return set({ selectedSphere: null });
      const leader = pairLeader(id);
      set({ selectedSphere: get().spheres.find((sphere) => sphere.id === leader) ?? null });
    },
    reset: () => set({ spheres: [...defaultSpheres], selectedSphere: defaultSpheres[0] }),
    updateAzimuth: (azimuth) => updatePair({ azimuth }),
    updateElevation: (elevation) => updatePair({ elevation }),
    updateDistance: (distance) => updatePair({ distance }),
  };
});
