/*
 * Checks the audio mode header against a bridge double: the title for each path, and a switch that
 * follows what the host reports instead of what was clicked. Tests control the read of
 * spatial_enabled, often holding it back with a deferred promise, so that the state between a
 * write and its read can be observed. The cache is also written directly, to stand in for the
 * property stream.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SHELL_TEST_IDS as IDS } from '@shared/test-ids';
import { queryKeyFactory } from '@/lib/query-keys';
import { installBridge } from '@/lib/bridge';
import { LanguageKeys } from '@/locales';
import { deferred } from '@/test/bridge-double';
import { AudioMode } from './audio-mode';
import { bool, renderShellPart, resetShellState, shellAnswers, en } from './shell.testkit';

const keys = queryKeyFactory({ selectedDevice: 'zuri_h1', selectedEndpoint: 'headphones' });

/**
 * Returns a list instead of a single id, so a state with both buttons pressed, or neither, fails
 * the comparison too.
 */
const active = () =>
  [IDS.audioModeStereo, IDS.audioModeSpatial].filter(
    (id) => screen.getByTestId(id).getAttribute('aria-pressed') === 'true',
  );

/**
 * The spatial argument is called afresh for each read of spatial_enabled, which lets a test change
 * the answer between reads. Every other property id is answered with true.
 */
function drawHeader(path = '/', spatial: () => unknown = () => bool('spatial_enabled', false)) {
  resetShellState('zuri_h1', 'headphones');
  return renderShellPart(<AudioMode />, {
    path,
    answers: shellAnswers({
      getProperty: (request) => {
        const { id } = request as { id: string };
        return id === 'spatial_enabled' ? spatial() : bool(id, true);
      },
    }),
  });
}

// Failed writes are logged as errors; the mock keeps that expected output out of the test run.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  installBridge(null);
  vi.restoreAllMocks();
});

describe('AudioMode', () => {
  it.each([
    ['/', en(LanguageKeys.EQUALIZER_GRAPHIC_MODE)],
    ['/parametric', en(LanguageKeys.EQUALIZER_PARAMETRIC_MODE)],
    ['/camera-ht', en(LanguageKeys.CAMERA_HEAD_TRACKING)],
    ['/speaker-calibration', en(LanguageKeys.SPEAKER_CALIBRATION)],
    ['/user-settings', en(LanguageKeys.USER_SETTINGS)],
    ['/nowhere', ''],
  ])('on %s reads "%s" and offers the switch', (path, title) => {
    drawHeader(path);
    expect(screen.getByTestId(IDS.pageTitle).textContent).toBe(title);
    expect(screen.getByTestId(IDS.audioModeStereo)).toHaveTextContent(en(LanguageKeys.AUDIO_MODE_STEREO));
    expect(screen.getByTestId(IDS.audioModeSpatial)).toHaveTextContent(en(LanguageKeys.AUDIO_MODE_SPATIAL));
  });

  it('shows stereo until the first read answers, then follows it', async () => {
    const answer = deferred();
    drawHeader('/', () => answer.promise);
    expect(active()).toEqual([IDS.audioModeStereo]);
    answer.resolve(bool('spatial_enabled', true));
    await waitFor(() => expect(active()).toEqual([IDS.audioModeSpatial]));
  });

  it('a click writes the mode without an endpoint id and reads it again; the look waits for the read', async () => {
    let spatial = false;
    const { bridge } = drawHeader('/', () => bool('spatial_enabled', spatial));
    await waitFor(() => expect(bridge.requestsOn('getProperty').length).toBe(1));
    const read = deferred();
    // Replaced only after the first read was counted, so the refetch is the request that hangs.
    // This opens a gap in which the write is done but its result is not yet known.
    bridge.answer('getProperty', () => read.promise);
    spatial = true;
    await userEvent.click(screen.getByTestId(IDS.audioModeSpatial));
    expect(bridge.requestsOn('setProperty')).toEqual([
      [{ property: { type: 'PropertyType_Bool', id: 'spatial_enabled', bool_value: true } }],
    ]);
    // The second read has not been answered, so a switch that moved on the click alone would fail
    // here.
    expect(active()).toEqual([IDS.audioModeStereo]);
    await waitFor(() => expect(bridge.requestsOn('getProperty').length).toBe(2));
    read.resolve(bool('spatial_enabled', true));
    await waitFor(() => expect(active()).toEqual([IDS.audioModeSpatial]));
    // Clicking the mode that is already active is not filtered out: it sends a second write.
    await userEvent.click(screen.getByTestId(IDS.audioModeSpatial));
    expect(bridge.requestsOn('setProperty')).toHaveLength(2);
  });

  it('a failed write leaves both buttons as they were and reads nothing again', async () => {
    const { bridge } = drawHeader();
    await waitFor(() => expect(bridge.requestsOn('getProperty').length).toBe(1));
    bridge.fail('setProperty', new Error('rejected'));
    await userEvent.click(screen.getByTestId(IDS.audioModeSpatial));
    // Lets pending promise work finish first. Without it the checks below could pass merely
    // because a wrong refetch had not started yet.
    await act(async () => {});
    expect(active()).toEqual([IDS.audioModeStereo]);
    expect(bridge.requestsOn('getProperty')).toHaveLength(1);
  });

  it('a change written into the cache by the property stream moves the active button', async () => {
    const { queryClient } = drawHeader();
    // The first read must be over before the cache is written, or its answer of false could arrive
    // later and overwrite the streamed value.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    act(() => queryClient.setQueryData(keys.spatial.enabled(), bool('spatial_enabled', true)));
    await waitFor(() => expect(active()).toEqual([IDS.audioModeSpatial]));
  });
});
