/*
 * Renders the collapsible band table on a fake service and checks both directions: stored
 * properties must show up in the controls, and edits must arrive as property writes. Most tests
 * expand the table first, act on one control by its test id, then wait for the exact list of
 * values written to one property. The waiting is needed because edits pass through a throttle
 * shared by the whole table. Comparing whole lists also catches a value written twice or an
 * intermediate value that slipped through.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PARAMETRIC_TEST_IDS as IDS } from '@shared/test-ids/parametric';
import { renderOnService, writtenValues, setUpScreenTests } from '../screen.testkit';
import { ParametricEqualizerControls } from './parametric-equalizer-controls';

setUpScreenTests();

/**
 * Opens the table and returns the view ready for edits. The order counts: the loaded values must
 * be in the boxes before a test types over them, and the reset comes last, just before the test
 * acts.
 */
async function expanded() {
  const view = renderOnService(<ParametricEqualizerControls />);
  fireEvent.click(screen.getByTestId(IDS.expandCollapse));
  // The fake service's band 1 sits at 100 Hz; wait until the table shows the service's values.
  await waitFor(() => expect(screen.getByTestId(IDS.freqInput(1))).toHaveValue('100'));
  view.service.reset();
  return view;
}

describe('ParametricEqualizerControls', () => {
  it('starts collapsed without building the table, and expands and collapses', () => {
    renderOnService(<ParametricEqualizerControls />);
    const button = screen.getByTestId(IDS.expandCollapse);
    expect(button).toHaveAccessibleName('Expand parametric controls');
    // The table must be absent from the document, not merely hidden, while it is collapsed.
    expect(screen.queryByTestId(IDS.freqKnob(1))).toBeNull();
    fireEvent.click(button);
    expect(button).toHaveAccessibleName('Collapse parametric controls');
    // Test ids count bands from 1, while the component's band indexes start at 0.
    for (let n = 1; n <= 10; n++) expect(screen.getByTestId(IDS.filterSelect(n))).toBeInTheDocument();
    fireEvent.click(button);
    expect(screen.queryByTestId(IDS.freqKnob(1))).toBeNull();
  });

  it('shows each band with its caption, knob scale and boxes', async () => {
    const { service } = renderOnService(<ParametricEqualizerControls />);
    service.properties.set('multi_eq_band_3_q', {
      id: 'multi_eq_band_3_q',
      type: 'PropertyType_Float',
      float_value: 1.83,
    });
    fireEvent.click(screen.getByTestId(IDS.expandCollapse));
    await waitFor(() => expect(screen.getByTestId(IDS.qInput(3))).toHaveValue('1.8'));
    expect(screen.getByTestId(IDS.bandRow(3))).toHaveTextContent('Band 3');
    expect(screen.getByTestId(IDS.bandToggle(3))).toHaveAccessibleName('Band 3 toggle');
    // The Q knob works on ten times the Q: 1.83 becomes 18.3, unrounded, while the box rounds it
    // to 1.8.
    expect(screen.getByTestId(IDS.qKnob(3))).toHaveAttribute('aria-valuenow', '18.3');
    expect(screen.getByTestId(IDS.qKnob(3))).toHaveAccessibleName('Band 3 Q knob');
    expect(screen.getByTestId(IDS.freqInput(3))).toHaveAccessibleName('Band 3 Frequency input');
    expect(screen.getByTestId(IDS.filterSelect(3))).toHaveAccessibleName('Band 3 filter type');
  });

  // Entries outside the range go to the nearest limit (0 to 20 Hz, a Q of 25 to 10), and
  // frequencies become whole (99.6 to 100), but a gain keeps its decimals. Each row expects a
  // single write, so clearing the box on the way must write nothing.
  it.each<[string, string, string, string, number]>([
    ['0 in a frequency box', IDS.freqInput(2), '0', 'multi_eq_band_2_freq', 20],
    ['99.6 in a frequency box', IDS.freqInput(2), '99.6', 'multi_eq_band_2_freq', 100],
    ['3.14 in a gain box', IDS.gainInput(2), '3.14', 'multi_eq_band_2_gain_db', 3.14],
    ['25 in a Q box', IDS.qInput(2), '25', 'multi_eq_band_2_q', 10],
  ])('writes %s', async (_case, testId, typed, id, value) => {
    const user = userEvent.setup();
    const { service } = await expanded();
    const box = screen.getByTestId(testId);
    await user.click(box);
    await user.clear(box);
    await user.type(box, `${typed}{Enter}`);
    await waitFor(() => expect(writtenValues(service, id)).toEqual([value]));
  });

  // Both edits go through the same throttle, so it has to keep updates per band; holding just the
  // latest one would lose the toggle of band 1.
  it('writes a toggle of one band and an edit of another made within 200 ms', async () => {
    const user = userEvent.setup();
    const { service } = await expanded();
    await user.click(screen.getByTestId(IDS.bandToggle(1)));
    const box = screen.getByTestId(IDS.gainInput(2));
    await user.click(box);
    await user.clear(box);
    await user.type(box, '-4{Enter}');
    await waitFor(() => expect(writtenValues(service, 'multi_eq_band_1_enabled')).toEqual([false]));
    await waitFor(() => expect(writtenValues(service, 'multi_eq_band_2_gain_db')).toEqual([-4]));
  });

  // %j prints the key as JSON, which keeps the space visible in the test's title.
  it.each(['{Enter}', ' '])('flips a focused band with %j like a click', async (key) => {
    const user = userEvent.setup();
    const { service } = await expanded();
    // Focused directly, because a click would itself flip the band.
    screen.getByTestId(IDS.bandToggle(5)).focus();
    await user.keyboard(key);
    await waitFor(() => expect(writtenValues(service, 'multi_eq_band_5_enabled')).toEqual([false]));
  });

  it('disables the boxes and the filter select of a band that is off, but not its toggle', async () => {
    const { service } = renderOnService(<ParametricEqualizerControls />, 'custom', (fake) =>
      fake.properties.set('multi_eq_band_4_enabled', {
        id: 'multi_eq_band_4_enabled',
        type: 'PropertyType_Bool',
        bool_value: false,
      }),
    );
    fireEvent.click(screen.getByTestId(IDS.expandCollapse));
    await waitFor(() =>
      expect(screen.getByTestId(IDS.bandToggle(4))).toHaveAttribute('aria-checked', 'false'),
    );
    for (const testId of [IDS.freqInput(4), IDS.gainInput(4), IDS.qInput(4), IDS.filterSelect(4)]) {
      expect(screen.getByTestId(testId)).toBeDisabled();
    }
    // The neighbouring band shows that switching one off disables that band's controls alone.
    expect(screen.getByTestId(IDS.freqInput(5))).toBeEnabled();
    service.reset();
    // The toggle must stay usable, or a band that is off could not be switched on again from this
    // table.
    fireEvent.click(screen.getByTestId(IDS.bandToggle(4)));
    await waitFor(() => expect(writtenValues(service, 'multi_eq_band_4_enabled')).toEqual([true]));
  });

  // Collapsing unmounts the table together with its throttle. The two clicks follow without a
  // pause, so an update still held then must be written, not dropped.
  it('writes an edit still waiting in the throttle when the table is collapsed', async () => {
    const { service } = await expanded();
    fireEvent.click(screen.getByTestId(IDS.bandToggle(7)));
    fireEvent.click(screen.getByTestId(IDS.expandCollapse));
    await waitFor(() => expect(writtenValues(service, 'multi_eq_band_7_enabled')).toEqual([false]));
  });
});
