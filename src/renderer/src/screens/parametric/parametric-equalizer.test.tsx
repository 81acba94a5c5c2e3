/*
 * Tests the whole page over the in-memory service: how the two switch properties combine into one
 * active state, what the header toggle writes, how a running preset switch counts, and what the
 * reset button requests. `withSwitches` sets both properties before the first read, and
 * `switchWrites` then reduces the recorded writes to those two properties.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { EQUALIZER_TEST_IDS } from '@shared/test-ids/equalizer';
import { PARAMETRIC_TEST_IDS as IDS } from '@shared/test-ids/parametric';
import { deferred } from '@/test/bridge-double';
import { ParametricEqualizer } from './parametric-equalizer';
import { renderOnService, setUpScreenTests } from './screen.testkit';

setUpScreenTests();

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

const toggle = () => within(screen.getByTestId(EQUALIZER_TEST_IDS.enableToggle)).getByRole('switch');
/**
 * Finds the wrapper from the reset button upwards. An active body has no aria-disabled attribute,
 * so the class is the second way to match it; the button's own row is a plain `flex` and is passed
 * over.
 */
const body = () => screen.getByTestId(IDS.reset).closest('[aria-disabled], .flex-col')!;

function withSwitches(eq: boolean, parametric: boolean) {
  return renderOnService(<ParametricEqualizer />, 'custom', (service) => {
    service.properties.set('eq_enabled', { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: eq });
    service.properties.set('multi_eq_enabled', {
      id: 'multi_eq_enabled',
      type: 'PropertyType_Bool',
      bool_value: parametric,
    });
  });
}

/**
 * Gives id, value and endpoint of each switch write in the order sent, leaving out writes to other
 * properties.
 */
const switchWrites = (service: ReturnType<typeof withSwitches>['service']) =>
  service
    .writes()
    .filter(({ property }) => property.id === 'eq_enabled' || property.id === 'multi_eq_enabled')
    .map(({ property, endpoint_id }) => [property.id, property.bool_value, endpoint_id]);

describe('ParametricEqualizer', () => {
  // Only both switches on make the page active.
  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('with eq_enabled %s and multi_eq_enabled %s counts as active: %s', async (eq, parametric, active) => {
    withSwitches(eq, parametric);
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', String(active)));
    if (active) {
      expect(body()).not.toHaveAttribute('aria-disabled');
      expect(body()).not.toHaveClass('pointer-events-none');
    } else {
      expect(body()).toHaveAttribute('aria-disabled', 'true');
      expect(body()).toHaveClass('pointer-events-none', 'opacity-40', 'select-none');
    }
  });

  it('switched on writes multi_eq_enabled and then eq_enabled true; switched off writes both false', async () => {
    const { service } = withSwitches(false, false);
    // The toggle is clicked once the page has asked for its state.
    await waitFor(() => expect(service.reads()).toContain('eq_enabled'));
    fireEvent.click(toggle());
    await waitFor(() => expect(switchWrites(service)).toHaveLength(2));
    // multi_eq_enabled is written without an endpoint, eq_enabled for the selected one.
    expect(switchWrites(service)).toEqual([
      ['multi_eq_enabled', true, undefined],
      ['eq_enabled', true, 'headphones'],
    ]);
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'true'));
    // Clears the two writes made so far, so that the length of 2 below counts only those of
    // switching off.
    service.reset();
    fireEvent.click(toggle());
    await waitFor(() => expect(switchWrites(service)).toHaveLength(2));
    expect(switchWrites(service)).toEqual([
      ['multi_eq_enabled', false, undefined],
      ['eq_enabled', false, 'headphones'],
    ]);
  });

  it('stays active while a preset switch runs', async () => {
    const { service } = withSwitches(true, false);
    await waitFor(() => expect(service.reads()).toContain('multi_eq_enabled'));
    // Left open, this answer keeps the preset mutation running, and that alone makes the page
    // active here, as multi_eq_enabled is false.
    const selection = deferred();
    service.bridge.answer('selectPreset', () => selection.promise);
    service.properties.set('multi_eq_enabled', {
      id: 'multi_eq_enabled',
      type: 'PropertyType_Bool',
      bool_value: false,
    });
    fireEvent.click(screen.getByTestId(IDS.preset('music')));
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'true'));
    // The failure ends the mutation, so the stored false decides again and the toggle goes off.
    selection.reject(new Error('14 UNAVAILABLE'));
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'false'));
  });

  it('resets through the preset calls when the reset button is pressed', async () => {
    const { service } = withSwitches(true, true);
    await waitFor(() => expect(service.reads()).toContain('multi_eq_enabled'));
    await waitFor(() => expect(service.bridge.requestsOn('getSelectedPreset').length).toBeGreaterThan(0));
    service.reset();
    fireEvent.click(screen.getByTestId(IDS.reset));
    // savePreset is the later of the two calls, so once it is recorded the order can be checked.
    await waitFor(() => expect(service.bridge.requestsOn('savePreset')).toHaveLength(1));
    expect(
      service
        .requests()
        .map((r) => r.channel)
        .filter((c) => c === 'selectPreset' || c === 'savePreset'),
    ).toEqual(['selectPreset', 'savePreset']);
  });
});
