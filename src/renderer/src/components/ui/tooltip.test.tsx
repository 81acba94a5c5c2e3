/*
 * Checks when tooltip content is drawn and where it lands in the DOM, using one helper that
 * renders a complete tooltip around the given children.
 */
import { render, screen } from '@testing-library/react';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from './tooltip';

/**
 * The open prop holds the tooltip open, so no test has to hover or wait for a delay.
 */
function renderTooltip(children: React.ReactNode) {
  return render(
    <TooltipProvider>
      <Tooltip open>
        <TooltipTrigger>Equalizer</TooltipTrigger>
        <TooltipContent side="right" sideOffset={10} className="tip-x">
          {children}
        </TooltipContent>
      </Tooltip>
    </TooltipProvider>,
  );
}

describe('TooltipContent', () => {
  it('renders nothing when every child is null or false', () => {
    renderTooltip([null, false]);
    expect(document.querySelector('[data-slot="tooltip-content"]')).toBeNull();
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('renders its children outside the trigger with the caller class', () => {
    // The false entry is dropped and the text is kept, so one live entry is enough to show the
    // bubble.
    renderTooltip([false, 'Not supported']);
    const content = document.querySelector('[data-slot="tooltip-content"]');
    expect(content).toHaveTextContent('Not supported');
    expect(content).toHaveClass('tip-x');
    // The content goes through a portal, so it must not sit inside the trigger button.
    expect(screen.getByText('Equalizer').contains(content)).toBe(false);
    expect(content?.querySelector('svg')).not.toBeNull();
  });
});
