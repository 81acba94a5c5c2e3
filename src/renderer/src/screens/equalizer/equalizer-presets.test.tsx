/*
 * Draws the preset row against a fake service on fake timers and checks the buttons' marks, the
 * hold after a click and the handling of preset stream items. The starting preset is passed to
 * drawRow, which leaves the running service in a shared variable for the helpers and the clean-up.
 * Clicks are judged by the selectPreset calls the service recorded, marks by the attributes and
 * classes of the drawn buttons.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { installBridge } from '@/lib/bridge';
import { EditSequenceProvider } from './edit-sequence-provider';
import { EqualizerPresets } from './equalizer-presets';
import { ENDPOINT, settle, startFakeService, type FakeService } from './equalizer.testkit';

let service: FakeService;

const button = (presetId: string) => screen.getByTestId(`eq-preset-${presetId}`);
/**
 * Follows aria-pressed, which the row sets from the cached preset alone; a button that is merely
 * pending has the secondary look but is not listed here.
 */
const pressed = () =>
  ['default', 'music', 'game', 'movie', 'custom'].filter(
    (id) => button(id).getAttribute('aria-pressed') === 'true',
  );
const selections = () => service.calls().filter(([channel]) => channel === 'selectPreset');

async function drawRow(presetId = 'music') {
  service = startFakeService(presetId);
  service.render(
    <EditSequenceProvider>
      <EqualizerPresets />
    </EditSequenceProvider>,
  );
  // The preset read has to be answered before a test acts, or no button would be marked yet and a
  // click on the selected preset would count as a new choice.
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounted while the bridge is still there, so the streams close without an error line.
  cleanup();
  service.client.clear();
  installBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the preset buttons', () => {
  it('show the five presets in order with their texts and mark the selected one', async () => {
    await drawRow('music');
    expect(screen.getAllByRole('button').map((element) => element.textContent)).toEqual([
      'Default',
      'Music',
      'Game',
      'Movie',
      'Custom',
    ]);
    expect(pressed()).toEqual(['music']);
  });

  it('hold the other presets back for 500 ms after a click, whether or not the service answered', async () => {
    await drawRow('music');
    // This answer is never released, so only the timer can end the hold.
    service.hold('selectPreset');
    fireEvent.click(button('game'));
    await settle();
    expect(button('game')).toBeEnabled();
    expect(['default', 'music', 'movie', 'custom'].map((id) => button(id).hasAttribute('disabled'))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(button('game')).toHaveClass('bg-secondary');
    expect(console.info).toHaveBeenCalledWith('[Renderer] Executing setPreset for: game');
    // 499 ms plus 1 ms brackets the limit: the lock still stands just before 500 ms and is gone at
    // 500 ms.
    await settle(499);
    expect(button('movie')).toBeDisabled();
    await settle(1);
    expect(button('movie')).toBeEnabled();
    expect(console.info).toHaveBeenCalledWith('[Renderer] Resetting pendingPresetId after 500ms');
    expect(selections()).toHaveLength(1);
  });

  // Covers both guards of the click handler: music equals the cached preset, and the second movie
  // click equals the pending one, so three clicks give one request.
  it('start nothing for the selected preset or the pending one', async () => {
    await drawRow('music');
    fireEvent.click(button('music'));
    service.hold('selectPreset');
    fireEvent.click(button('movie'));
    fireEvent.click(button('movie'));
    await settle();
    expect(selections()).toStrictEqual([
      ['selectPreset', { preset_group_id: 'profile_presets', preset_id: 'movie' }],
    ]);
  });

  it('keep the mark on the cached preset when a selection fails, and say nothing of it on screen', async () => {
    await drawRow('music');
    service.bridge.fail('selectPreset', new Error('5 NOT_FOUND'));
    fireEvent.click(button('game'));
    // Waiting the full 500 ms clears the pending id, which would otherwise still give the game
    // button the secondary look despite the failure.
    await settle(500);
    expect(pressed()).toEqual(['music']);
    expect(button('game')).toHaveClass('bg-card');
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });

  // Ids are compared exactly: the button's id is default, so a cached Default matches none.
  it('mark no button while the service reports ids in capitals', async () => {
    await drawRow('Default');
    expect(pressed()).toEqual([]);
  });
});

describe('the preset stream', () => {
  const data = `preset-changes-data-${ENDPOINT}`;

  it('subscribes for the selected endpoint', async () => {
    await drawRow();
    expect(service.bridge.requestsOn('subscribeToPresetChanges')).toStrictEqual([
      [{ endpoint_id: ENDPOINT }],
    ]);
  });

  // The first row passes the checks for event, group and changed id; the second has another group
  // and the third another event, so music stays marked.
  it.each([
    [{ event: 'Selected', preset_group_id: 'profile_presets', preset_id: 'game' }, ['game']],
    [{ event: 'Selected', preset_group_id: 'room_presets', preset_id: 'game' }, ['music']],
    [{ event: 'Saved', preset_group_id: 'profile_presets', preset_id: 'game' }, ['music']],
  ])('item %j leaves %j marked, without a request', async (item, marked) => {
    await drawRow('music');
    const before = service.calls().length;
    service.bridge.emit(data, item);
    await settle();
    expect(pressed()).toEqual(marked);
    expect(service.calls().slice(before)).toStrictEqual([]);
    expect(console.info).toHaveBeenCalledWith(`[Renderer] Preset update received: ${JSON.stringify(item)}`);
  });

  it('compares with the latest cached choice, not the one it was drawn with', async () => {
    await drawRow('music');
    service.bridge.emit(data, { event: 'Selected', preset_group_id: 'profile_presets', preset_id: 'game' });
    // By now the cache holds game, so music counts as a change. Compared with the drawn music, it
    // would be dropped and game would stay marked.
    service.bridge.emit(data, { event: 'Selected', preset_group_id: 'profile_presets', preset_id: 'music' });
    await settle();
    expect(pressed()).toEqual(['music']);
  });

  it('logs an error and the end, and keeps working', async () => {
    await drawRow('music');
    service.bridge.emit(`preset-changes-error-${ENDPOINT}`, { message: '14 UNAVAILABLE' });
    service.bridge.emit(`preset-changes-end-${ENDPOINT}`);
    expect(console.error).toHaveBeenCalledWith('[Renderer] Error in preset update: 14 UNAVAILABLE');
    expect(console.info).toHaveBeenCalledWith('[Renderer] Preset update stream ended');
    fireEvent.click(button('movie'));
    await settle();
    expect(selections()).toHaveLength(1);
  });
});
