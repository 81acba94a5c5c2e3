// Whether the user closed the head-tracking banner; kept for the page program's run only.
import { create } from 'zustand';

export interface HeadTrackingBannerState {
  isDismissed: boolean;
  dismiss: () => void;
  show: () => void;
}

export const useHeadTrackingBannerStore = create<HeadTrackingBannerState>()((set) => ({
  isDismissed: false,
  dismiss: () => set({ isDismissed: true }),
  show: () => set({ isDismissed: false }),
}));

export interface BannerInputs {
  isWorking: boolean;
  isSpatialEnabled: boolean;
}

/**
 * Whether a dismissed banner comes back: when spatial sound goes off (or the banner is first drawn
 * while it is off), and when face detection is lost.
 */
export function shouldShowBannerAgain(previous: BannerInputs | undefined, current: BannerInputs): boolean {
  if (!current.isSpatialEnabled && (previous === undefined || previous.isSpatialEnabled)) return true;
  return previous !== undefined && previous.isWorking && !current.isWorking;
}
