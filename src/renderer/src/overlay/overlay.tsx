/*
 * Draws a full-height bar with fixed text, marked as not to be translated, and an outline button
 * without a click handler.
 */
import type { ReactElement } from 'react';
import { Button } from '@/components/ui/button';

export function Overlay(): ReactElement {
  return (
    <div
      translate="no"
      data-testid="overlay"
      className="flex h-screen items-center justify-between rounded-2xl bg-accent/90 px-6 text-white select-none"
    >
      <span>My test Rarez Overlay</span>
      <Button variant="outline">Optimize</Button>
    </div>
  );
}
