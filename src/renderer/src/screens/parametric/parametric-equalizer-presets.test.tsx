/*
 * Tests the preset buttons over the in-memory service: which one is pressed, which are disabled,
 * what a click requests and how stream events change the selection. Each test starts from `shown`,
 * which renders the buttons, lets the first reads settle and clears the recorded requests and log
 * lines, so that later checks see just what the test itself caused. Log lines are checked through
 * the spy on console.info.
 */
import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PARAMETRIC_TEST_IDS as IDS } from '@shared/test-ids/parametric';
import { queryKeyFactory } from '@/lib/query-keys';
import { deferred } from '@/test/bridge-double';
import { useUpdateBand } from './hooks';
import { ParametricEqualizerPresets } from './parametric-equalizer-presets';
import { renderOnService, setUpScreenTests } from './screen.testkit';

/**
 * Same device and endpoint as renderOnService selects, so these keys address the cache entries the
 * component uses.
 */
const keys = queryKeyFactory({ selectedDevice: 'zuri_h1', selectedEndpoint: 'headphones' });
const PRESETS = ['default', 'music', 'game', 'movie', 'custom'];
let info: MockInstance<typeof console.info>;

setUpScreenTests();

beforeEach(() => {
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
});

const button = (id: string) => screen.getByTestId(IDS.preset(id));
const enabled = () => PRESETS.filter((id) => !(button(id) as HTMLButtonElement).disabled);
/**
 * Lets pending promises and due timers run under fake timers without moving the clock on.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

async function shown(preset: string, extra: React.ReactNode = null) {
  const view = renderOnService(
    <>
      <ParametricEqualizerPresets />
      {extra}
    </>,
    preset,
  );
  // Buttons carry lower-case ids, so for 'Default' there is no button of that id and the wait
  // falls back to 'default'.
  await waitFor(() =>
    expect(button(preset.toLowerCase() === preset ? preset : 'default')).toBeInTheDocument(),
  );
  // A real timer turn lets the answers of the first reads arrive. It needs real timers, so a test
  // may switch to fake ones only after `shown` has returned.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  view.service.reset();
  info.mockClear();
  return view;
}

describe('ParametricEqualizerPresets', () => {
  it('shows the five presets in order, the selected one pressed', async () => {
    await shown('music');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Default',
      'Music',
      'Game',
      'Movie',
      'Custom',
    ]);
    await waitFor(() => expect(button('music')).toHaveAttribute('aria-pressed', 'true'));
    expect(PRESETS.filter((id) => button(id).getAttribute('aria-pressed') === 'true')).toEqual(['music']);
  });

  // The selected id is compared exactly, so 'Default' does not match the button id 'default'.
  it('marks no preset for a selected id that is not lower case', async () => {
    await shown('Default');
    expect(PRESETS.filter((id) => button(id).getAttribute('aria-pressed') === 'true')).toEqual([]);
  });

  it('does nothing and logs nothing for a click on the selected preset', async () => {
    const { service } = await shown('game');
    await waitFor(() => expect(button('game')).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(button('game'));
    expect(service.requests()).toEqual([]);
    expect(info).not.toHaveBeenCalled();
  });

  it('locks the other presets for 500 ms after a click, even when the switch finishes earlier', async () => {
    const { service } = await shown('default');
    // Faked before the click, so that the lock timer it starts runs on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(button('music'));
    await flush();
    expect(service.bridge.requestsOn('selectPreset')).toEqual([
      [{ preset_group_id: 'profile_presets', preset_id: 'music' }],
    ]);
    // The clicked preset itself stays enabled, and the others are locked.
    expect(enabled()).toEqual(['music']);
    expect(button('music')).toHaveAttribute('aria-pressed', 'true');
    // 499 ms is the last moment of the lock; one more makes 500 and frees all the buttons.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(enabled()).toEqual(['music']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(enabled()).toEqual(PRESETS);
    expect(info.mock.calls.map(([line]) => line)).toEqual(
      expect.arrayContaining([
        '[Renderer] Executing setPreset for: music',
        '[Renderer] Resetting pendingPresetId after 500ms',
      ]),
    );
  });

  it('disables every preset while a band write runs', async () => {
    let update!: ReturnType<typeof useUpdateBand>;
    // Hands the hook's mutation out to the test. It is rendered next to the buttons because they
    // count running mutations in the same QueryClient.
    function Writer() {
      update = useUpdateBand();
      return null;
    }
    const { service } = await shown('custom', <Writer />);
    // The write stays open until the test resolves this promise, which gives it time to see all
    // the buttons disabled.
    const answer = deferred();
    service.bridge.answer('setProperty', () => answer.promise);
    act(() => void update.mutate({ bandNumber: 1, gain: 2 }));
    await waitFor(() => expect(enabled()).toEqual([]));
    answer.resolve({});
    await waitFor(() => expect(enabled()).toEqual(PRESETS));
  });

  it.each<[string, object, string | undefined]>([
    [
      'a "Selected" item of the profile group marks its preset',
      { event: 'Selected', preset_group_id: 'profile_presets', preset_id: 'movie' },
      'movie',
    ],
    [
      'an item of another group is only logged',
      { event: 'Selected', preset_group_id: 'speaker_presets', preset_id: 'movie' },
      'custom',
    ],
    [
      'an item of another event is only logged',
      { event: 'Saved', preset_group_id: 'profile_presets', preset_id: 'movie' },
      'custom',
    ],
  ])('%s', async (_case, item, selected) => {
    const { service, queryClient } = await shown('custom');
    // An event sent before the component listens would be lost, so the test waits for the
    // subscription first.
    await waitFor(() => expect(service.bridge.listenerCount('preset-changes-data-headphones')).toBe(1));
    act(() => service.bridge.emit('preset-changes-data-headphones', item));
    expect(queryClient.getQueryData(keys.preset.selectedProfilePreset())).toMatchObject({
      preset_id: selected,
    });
    // Each event is logged once, whether or not it changes the selection.
    expect(info.mock.calls).toEqual([[`[Renderer] Preset update received: ${JSON.stringify(item)}`]]);
  });

  it('logs a stream error and the end of the stream', async () => {
    const { service } = await shown('custom');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await waitFor(() => expect(service.bridge.listenerCount('preset-changes-error-headphones')).toBe(1));
    act(() => service.bridge.emit('preset-changes-error-headphones', { message: '14 UNAVAILABLE' }));
    act(() => service.bridge.emit('preset-changes-end-headphones'));
    expect(error.mock.calls).toEqual([['[Renderer] Error in preset update: 14 UNAVAILABLE']]);
    expect(info.mock.calls).toContainEqual(['[Renderer] Preset update stream ended']);
  });
});
