/*
 * Checks the preview's pure rules with tables of inputs and expected results, without a canvas or
 * a renderer. Speaker and camera places, endpoint kinds and head targets are each computed by one
 * call and compared, the numeric tuples mostly through a shared tolerance helper. The head-target
 * cases start from one turned previous target and one pose, so a held value, a followed pose and a
 * return to rest give different numbers.
 */
import {
  cameraPosition,
  endpointKind,
  nextHeadTarget,
  normalised,
  setTargetPosition,
  speakerPosition,
  SPEAKER_MARKERS,
  type HeadTarget,
  type HeadTargetInput,
} from './scene-rules';

/**
 * Walks the expected entries, so extra entries in `actual` go unnoticed; three digits means a
 * difference below 0.0005.
 */
const close = (actual: number[], expected: number[]) =>
  expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, 3));

describe('the speaker ring', () => {
  // L stands at 30°: 1.5 · sin 30° = 0.75 and 1.5 · cos 30° = 1.299. Beyond 90° the cosine turns
  // negative, which puts LB and RB behind the head.
  it.each([
    ['C', [0, 0, 1.5]],
    ['L', [0.75, 0, 1.299]],
    ['R', [-0.75, 0, 1.299]],
    ['LS', [1.5, 0, 0]],
    ['RS', [-1.5, 0, 0]],
    ['LB', [1.061, 0, -1.061]],
    ['RB', [-1.061, 0, -1.061]],
  ])('puts %s at %j', (name, expected) => {
    // An unknown name gives undefined here, and reading its angle then fails the row.
    const marker = SPEAKER_MARKERS.find((candidate) => candidate.name === name)!;
    close(speakerPosition(marker.angle), expected);
  });
});

describe('the camera', () => {
  // The orbit angle is 0.1 · seconds, so 20π s is one full turn and ends where it began. The
  // non-zero times in the other rows show that fixed places ignore the clock.
  it.each([
    ['mirror', 0, [0, 0, 1.2]],
    ['an unknown mode', 7, [0, 0, 1.2]],
    ['behind', 3, [0, 0.1, -3]],
    ['elevated', 3, [1.5, 2, 3.8]],
    ['auto_rotate', 0, [0, -0.1, 2.5]],
    // A quarter turn after 5π s: at the head's left.
    ['auto_rotate', 5 * Math.PI, [2.5, -0.1, 0]],
    ['auto_rotate', 20 * Math.PI, [0, -0.1, 2.5]],
  ])('in %s at %f s stands at %j', (mode, seconds, expected) => {
    close(cameraPosition(mode, seconds), expected);
  });
});

describe('the endpoint kind', () => {
  // Transaural needs both 'speaker' in the id and the word in the signal flow, in whatever letter
  // case; 'line_out' lacks the first and stays 'other'.
  it.each([
    ['headphones', undefined, 'headphones'],
    ['zuri_headphones', 'Transaural', 'headphones'],
    ['headphones_game', '', 'headphones'],
    ['speakers', undefined, 'speaker'],
    ['speakers', 'stereo', 'speaker'],
    ['speakers', 'Transaural', 'transaural speaker'],
    ['desk_speakers', 'xTRANSAURALx', 'transaural speaker'],
    // A transaural speaker is told apart before headphones, whatever else the id holds.
    ['speaker_headphones', 'Transaural', 'transaural speaker'],
    ['speaker_headphones', 'stereo', 'headphones'],
    ['line_out', 'transaural', 'other'],
    ['', undefined, 'other'],
  ])('of %j with signal flow %j is %s', (endpoint, flow, kind) => {
    expect(endpointKind(endpoint, flow)).toBe(kind);
  });
});

describe('the head target', () => {
  // -0.8 gives 1.6, cut to 1, and 2 gives -4, cut to -1. For 0 the product is -0, which
  // `targetOffset` turns into plain 0.
  it.each([
    [0.3, -0.6],
    [-0.8, 1],
    [2, -1],
    [0, 0],
  ])('slides opposite to pos_x %f, twice as far, clamped: x %f', (posX, x) => {
    const target = { set: vi.fn() };
    setTargetPosition([posX, 5, 5], target);
    expect(target.set).toHaveBeenCalledWith(x, 0, 0);
  });

  // The previous target differs from both rest and the pose's result, so a case that holds it
  // cannot pass by accident.
  const turned: HeadTarget = { rotation: [0.5, 0.1, 0.2, 0.8], position: [0.4, 0, 0] };
  const pose = {
    quaternion: [0.1, 0.2, 0.3, 0.927] as HeadTargetInput['quaternion'],
    position: [0.3, 0.1, 0.1] as HeadTargetInput['position'],
  };
  // Overrides are spread last, so each case names just what differs from headphones with a tracked
  // face.
  const input = (overrides: Partial<HeadTargetInput>): HeadTargetInput => ({
    kind: 'headphones',
    isTrackingActive: true,
    shouldRecenter: false,
    ...pose,
    ...overrides,
  });
  const rest = { rotation: [0, 0, 0, 1], position: [0, 0, 0] };

  // Without a face, rotation and slide are judged separately against `EPSILON`, 0.001: a pos_x of
  // 0.0005 or a y turn of 0.0002 counts as zero, and w is not looked at. Rotations are compared as
  // returned, before normalising.
  it.each<[string, Partial<HeadTargetInput>, HeadTarget]>([
    [
      'headphones follow the pose, x and z negated',
      {},
      { rotation: [-0.1, 0.2, -0.3, 0.927], position: [-0.6, 0, 0] },
    ],
    [
      'a speaker follows it alike',
      { kind: 'speaker' },
      { rotation: [-0.1, 0.2, -0.3, 0.927], position: [-0.6, 0, 0] },
    ],
    [
      'a sample of four zeros keeps the last rotation',
      { quaternion: [0, 0, 0, 0] },
      { rotation: turned.rotation, position: [-0.6, 0, 0] },
    ],
    ['a recentre rests', { shouldRecenter: true }, rest as HeadTarget],
    ['another endpoint rests whatever the pose', { kind: 'other' }, rest as HeadTarget],
    [
      'transaural slides but never turns',
      { kind: 'transaural speaker' },
      { rotation: [0, 0, 0, 1], position: [-0.6, 0, 0] },
    ],
    [
      'transaural without a face holds its slide',
      { kind: 'transaural speaker', isTrackingActive: false },
      { rotation: [0, 0, 0, 1], position: turned.position },
    ],
    [
      'transaural without a face at pos_x 0 comes back',
      { kind: 'transaural speaker', isTrackingActive: false, position: [0.0005, 0, 0] },
      { rotation: [0, 0, 0, 1], position: [0, 0, 0] },
    ],
    ['no face, a turned last sample: holds', { isTrackingActive: false }, turned],
    [
      'no face, a resting last sample: rests',
      { isTrackingActive: false, quaternion: [0, 0.0002, 0, 1], position: [0, 0, 0] },
      rest as HeadTarget,
    ],
  ])('%s', (_case, overrides, expected) => {
    const next = nextHeadTarget(turned, input(overrides));
    close(next.rotation, expected.rotation);
    close(next.position, expected.position);
  });

  // [0, 0, 0, 2] has length 2 and is divided by it; four zeros have length 0, where a division
  // would give NaN, so the rest rotation is expected.
  it.each([
    [
      [0, 0, 0, 2],
      [0, 0, 0, 1],
    ],
    [[-0.1, 0.2, -0.3, 0.927], [-0.1, 0.2, -0.3, 0.927].map((v) => v / Math.hypot(0.1, 0.2, 0.3, 0.927))],
    [
      [0, 0, 0, 0],
      [0, 0, 0, 1],
    ],
  ])('normalises %j to %j', (quaternion, expected) => {
    close(normalised(quaternion as [number, number, number, number]), expected);
  });
});
