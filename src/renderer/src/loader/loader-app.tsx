/*
 * Draws a black full-window layer with a spinning ring in its centre, using neither state nor
 * props.
 */
import type { ReactElement } from 'react';

export function LoaderApp(): ReactElement {
  return (
    <div className="fixed inset-0 flex items-center justify-center bg-black" data-testid="loader">
      <div
        data-testid="loader-ring"
        className="size-[60px] shrink-0 animate-spin rounded-full border-[5px] border-white/30 border-t-(--brand-primary)"
      />
    </div>
  );
}
