/*
 * Drives KnobInput through a small stateful parent and checks which numbers reach onValueChange
 * and what the field shows afterwards. Most cases edit the field as a user would and then leave it
 * by Enter or Tab. The others cover the rendered limits, a value changed from outside and the
 * disabled state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { KnobInput } from './knob-input';

/**
 * The parent passes each commit on but keeps its own value, so after typing 25 the prop is still
 * 1.8 and the shown 10 comes from KnobInput's own text. Only the button changes the prop.
 */
function Box({ initial = 1.8, onCommit }: { initial?: number; onCommit: (value: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <KnobInput
        value={value}
        min={0.1}
        max={10}
        step={0.1}
        preview={(v) => `Q ${v}`}
        testId="q-input"
        aria-label="Q input"
        onValueChange={(v, limits) => {
          expect(limits).toEqual({ max: 10, min: 0.1 });
          onCommit(v);
        }}
      />
      <button onClick={() => setValue(2.5)}>outside change</button>
    </>
  );
}

describe('KnobInput', () => {
  it('shows the preview and exposes its limits on the text field', () => {
    render(<Box onCommit={() => {}} />);
    expect(screen.getByText('Q 1.8')).toBeInTheDocument();
    const field = screen.getByTestId('q-input');
    expect(field).toHaveAttribute('data-min', '0.1');
    expect(field).toHaveAttribute('data-max', '10');
    expect(field).toHaveAttribute('data-step', '0.1');
  });

  // Columns: case name, typed text, expected commits, text shown at the end. With limits 0.1 to
  // 10, 25 becomes min(10, max(0.1, 25)) = 10, and a refused text falls back to the value 1.8.
  it.each<[string, string, number[], string]>([
    ['a number', '2.5', [2.5], '2.5'],
    ['a number with a unit', '3 dB', [3], '3'],
    ['a number above the range, clamped', '25', [10], '10'],
    ['a number below the range, clamped', '0', [0.1], '0.1'],
    ['text that starts with a letter, refused', 'x4', [], '1.8'],
    ['an emptied box, refused', '', [], '1.8'],
  ])('commits %s once on Enter and its blur', async (_case, typed, commits, shown) => {
    const user = userEvent.setup();
    const onCommit = vi.fn();
    render(<Box onCommit={onCommit} />);
    const field = screen.getByTestId('q-input');
    await user.click(field);
    await user.clear(field);
    // For the emptied box the clear above is already the edit, so nothing is typed.
    if (typed) await user.type(field, typed);
    // Enter commits and then blurs the field, and the blur commits again. The second call must
    // find no edit left, or the number would arrive twice.
    await user.keyboard('{Enter}');
    expect(field).not.toHaveFocus();
    expect(onCommit.mock.calls.map(([v]) => v)).toEqual(commits);
    expect(field).toHaveValue(shown);
  });

  it('commits on blur after an edit', async () => {
    const user = userEvent.setup();
    const onCommit = vi.fn();
    render(<Box onCommit={onCommit} />);
    const field = screen.getByTestId('q-input');
    await user.click(field);
    await user.clear(field);
    await user.type(field, '4.2');
    await user.tab();
    expect(onCommit.mock.calls).toEqual([[4.2]]);
  });

  it('commits nothing for a focus and a blur without an edit', async () => {
    const user = userEvent.setup();
    const onCommit = vi.fn();
    render(<Box onCommit={onCommit} />);
    // One round leaves by Enter, the next by Tab, as both ways end in a commit call.
    await user.click(screen.getByTestId('q-input'));
    await user.keyboard('{Enter}');
    await user.click(screen.getByTestId('q-input'));
    await user.tab();
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('sets the edit text back to the value when the value changes', async () => {
    render(<Box onCommit={() => {}} />);
    const field = screen.getByTestId('q-input');
    // A bare change event leaves the 7 typed but not committed, so the new value 2.5 has to
    // replace it.
    fireEvent.change(field, { target: { value: '7' } });
    fireEvent.click(screen.getByText('outside change'));
    expect(field).toHaveValue('2.5');
    expect(screen.getByText('Q 2.5')).toBeInTheDocument();
  });

  it('takes no focus and no input while disabled', async () => {
    const user = userEvent.setup();
    render(<KnobInput value={5} min={0} max={10} step={1} disabled testId="box" aria-label="box" />);
    const field = screen.getByTestId('box');
    expect(field).toBeDisabled();
    await user.click(field);
    expect(field).not.toHaveFocus();
  });
});
