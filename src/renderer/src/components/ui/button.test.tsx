/*
 * Checks class merging, the variant table and the rendered button, from the plain functions up to
 * the component that combines them. Looks are compared as class names, not as computed styles.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './button';
import { buttonVariants } from './button-variants';
import { cn } from './cn';

describe('cn', () => {
  it('skips false and absent entries and lets a later class of the same kind win', () => {
    // Both px classes set the horizontal padding, so px-2 is dropped and px-6 keeps its later
    // place, behind text-sm and block.
    expect(cn('px-2 text-sm', false, undefined, { hidden: false, block: true }, 'px-6')).toBe(
      'text-sm block px-6',
    );
  });
});

describe('buttonVariants', () => {
  it('defaults to the primary variant at its content size', () => {
    expect(buttonVariants()).toBe(buttonVariants({ variant: 'default', size: 'default' }));
    expect(buttonVariants()).toContain('bg-brand-primary');
  });

  it.each([
    ['sm', 'size-4'],
    ['lg', 'h-10'],
    ['icon', 'size-9'],
  ] as const)('gives the %s size its box', (size, expected) => {
    expect(buttonVariants({ size })).toContain(expected);
  });

  it('gives every variant its own look', () => {
    const variants = [
      'default',
      'selected',
      'destructive',
      'outline',
      'secondary',
      'ghost',
      'unavailable',
      'link',
    ] as const;
    const looks = new Set(variants.map((variant) => buttonVariants({ variant })));
    // A set keeps equal strings once, so two variants with the same classes would make it smaller
    // than the list.
    expect(looks.size).toBe(variants.length);
    expect(buttonVariants({ variant: 'unavailable' })).toMatch(/cursor-not-allowed/);
  });
});

describe('Button', () => {
  it('puts the caller class after its own so that it wins', () => {
    render(
      <Button
        variant="outline"
        size="lg"
        className="h-12 bg-red-900"
        data-testid="b"
        value="7"
        aria-label="Go"
      >
        x
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveClass('h-12', 'bg-red-900');
    // h-10 comes from the lg size and bg-card from the outline variant; the caller's height and
    // background replace them.
    expect(button).not.toHaveClass('h-10', 'bg-card');
    expect(button).toHaveAttribute('data-testid', 'b');
    expect(button).toHaveAttribute('value', '7');
    expect(button).toHaveAttribute('type', 'button');
  });

  it('ignores clicks while disabled and is drawn at half opacity', async () => {
    const onClick = vi.fn();
    render(
      <Button disabled onClick={onClick}>
        Reset
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Reset' });
    await userEvent.click(button);
    // The disabled attribute reaches the native button through the spread props, and user-event
    // dispatches no click on a disabled button.
    expect(onClick).not.toHaveBeenCalled();
    // These classes are in the string of an enabled button too; the disabled: prefix makes them
    // apply only in that state.
    expect(button.className).toMatch(/disabled:opacity-50/);
    expect(button.className).toMatch(/disabled:pointer-events-none/);
  });
});
