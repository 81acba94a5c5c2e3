/*
 * Turns the page's busy flag into show and hide requests to the host.
 */
import { useEffect, type RefObject } from 'react';
import { getApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { useBusyState } from '@/state/page-store';

/** While the page is busy the host lays the loader window over the `main` element. */
export function useLoader(mainRef: RefObject<HTMLElement | null>): void {
  const isBusy = useBusyState();
  useEffect(() => {
    const api = getApi();
    // Busy without a mounted element goes to the hide branch, since there is no rectangle to send.
    if (isBusy && mainRef.current) {
      const rect = mainRef.current.getBoundingClientRect();
      // The rectangle is measured when the effect runs and sent in whole pixels: a width of 812.6
      // goes out as 813.
      api
        .showLoader({
          x: Math.round(rect.x),
          y: Math.round(rect.y),
          width: Math.round(rect.width),
          height: Math.round(rect.height),
        })
        .catch((error: unknown) => logger.error('Failed to show the loader:', error));
    } else {
      api.hideLoader().catch((error: unknown) => logger.error('Failed to hide the loader:', error));
    }
  }, [isBusy, mainRef]);
}
