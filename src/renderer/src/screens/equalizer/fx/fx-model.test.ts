/*
 * Checks which effect rows are visible for a given property list, spatial state and endpoint, and
 * how levels are rounded before they are sent.
 */
import { toHundredths, visibleFxRows } from './fx-model';

/**
 * Enable ids only, since these alone decide whether a row is offered; the cases with level ids
 * show that those add no row.
 */
const ALL = [
  'volume_leveling_enabled',
  'bassboost_enabled',
  'audio_brightening_enabled',
  'voice_clarity_enabled',
  'upmix_enabled',
];

describe('visibleFxRows', () => {
  it.each([
    [ALL, true, 'headphones', ['DRC', 'BASS_BOOST', 'TREBLE_BOOST', 'VOCAL_CLARITY', 'UPMIX']],
    [ALL, false, 'headphones', ['DRC', 'BASS_BOOST', 'TREBLE_BOOST', 'VOCAL_CLARITY']],
    [ALL, true, 'speakers', ['DRC', 'BASS_BOOST', 'VOCAL_CLARITY', 'UPMIX']],
    [ALL, true, 'living_room_speakers', ['DRC', 'BASS_BOOST', 'VOCAL_CLARITY', 'UPMIX']],
    [ALL, true, 'headphones_game', ['DRC', 'BASS_BOOST', 'TREBLE_BOOST', 'VOCAL_CLARITY', 'UPMIX']],
    [['bassboost_enabled', 'bassboost_level'], true, 'headphones', ['BASS_BOOST']],
    [['voice_clarity_level', 'upmix_level'], true, 'headphones', []],
    [
      ALL.filter((id) => id !== 'upmix_enabled'),
      true,
      'headphones',
      ['DRC', 'BASS_BOOST', 'TREBLE_BOOST', 'VOCAL_CLARITY'],
    ],
    [[], true, 'headphones', []],
  ])('list %j, spatial %s, endpoint %s shows %j', (offered, spatial, endpoint, rows) => {
    // Comparing whole arrays checks the display order as well as the selection.
    expect(visibleFxRows(offered, spatial, endpoint).map(({ id }) => id)).toEqual(rows);
  });
});

describe('toHundredths', () => {
  // 1.005 times 100 falls just under 100.5 in floating point, so plain rounding would give 1
  // instead of 1.01.
  it.each([
    [0.333, 0.33],
    [0.335, 0.34],
    [1.005, 1.01],
    [0.5, 0.5],
    [0.999, 1],
    [0.1, 0.1],
  ])('sends %d as %d', (level, sent) => {
    expect(toHundredths(level)).toBe(sent);
  });
});
