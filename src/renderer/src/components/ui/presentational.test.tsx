/*
 * Runs the same two checks over the four presentational components, which share one props type and
 * one way of merging classes.
 */
import { render, screen } from '@testing-library/react';
import { Container } from './container';
import { GroupHeader } from './group-header';
import { Label } from './label';
import { ParameterText } from './parameter-text';

// The last two entries of a row set the same property, such as p-4 and p-1, so only the caller's
// may remain.
describe.each([
  ['Container', Container, 'p-4', 'p-1'],
  ['Label', Label, 'text-sm', 'text-lg'],
  ['ParameterText', ParameterText, 'text-xs', 'text-base'],
  ['GroupHeader', GroupHeader, 'text-xl', 'text-3xl'],
])('%s', (_, Element, own, override) => {
  it('draws its children with the caller class winning over its own', () => {
    render(
      <Element className={`${override} extra`}>
        <b>Band 1</b> 6 dB
      </Element>,
    );
    // The text match finds the b element, whose parent is the component's root.
    const element = screen.getByText('Band 1').parentElement!;
    expect(element).toHaveTextContent('Band 1 6 dB');
    expect(element).toHaveClass(override, 'extra');
    expect(element).not.toHaveClass(own);
  });

  it('draws nothing of its own without children', () => {
    const { container } = render(<Element />);
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });
});
