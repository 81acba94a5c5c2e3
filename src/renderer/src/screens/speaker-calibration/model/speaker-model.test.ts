/*
 * Checks the speaker model, the calibration store and the scene keys against worked values. The
 * layout and slider groups read constants and pure functions, while the store and key groups drive
 * one store instance that the whole module shares. An action changes that store and the helpers
 * below read the result back through it, so the tests depend on the reset that runs before each of
 * them. The store holds angles in radians, so the cases convert degrees on the way in and out.
 */
import {
  calculateAzimuthReference,
  calculateElevationReference,
  defaultSpheres,
  degToRad,
  getCoordinatesFromSpherical,
  radToDeg,
  SPEAKER_DEVICE_KEYS as K,
  SPEAKER_PROPERTY_IDS_MAPPING,
  speaker_restrictions,
} from './speaker-model';
import { applySceneKey } from './keyboard-adjustments';
import { useSpeakerCalibrationStore } from './speaker-calibration-store';

/**
 * Used through getState rather than as a hook, so no component has to be rendered.
 */
const store = useSpeakerCalibrationStore;
/**
 * Looks the sphere up afresh at each call, so a result read after an action is the current one. An
 * id that is not in the list gives undefined, and the test fails at the first property read.
 */
const sphere = (id: string) => store.getState().spheres.find((s) => s.id === id)!;
/**
 * Adding 0 turns -0 into 0. Math.round(-0.2) gives -0, and toEqual treats the two as different.
 */
const rounded = (values: number[]) => values.map((v) => Math.round(v * 100) / 100 + 0);
/**
 * Six decimals remove the noise of the trip through radians, so whole degrees can be compared with
 * toBe.
 */
const degrees = (id: string) => Math.round(radToDeg(sphere(id).spherical.azimuth) * 1e6) / 1e6;

// Brings back the default layout and the front-left selection, which several tests below rely on
// without selecting anything themselves.
beforeEach(() => store.getState().reset());

describe('the default speakers', () => {
  // Positions follow from distance 2. For front-left x = 2·cos 30° = 1.73 and z = 2·sin 30° = 1.
  // For front-top-left, raised by 45°, y = 2·sin 45° = 1.41 and the horizontal radius is also
  // 1.41, which gives x = 1.22 and z = 0.71.
  it.each([
    [0, 'front-left', 30, [1.73, 0, 1]],
    [1, 'front-right', -30, [1.73, 0, -1]],
    [2, 'rear-left', 145, [-1.64, 0, 1.15]],
    [3, 'rear-right', -145, [-1.64, 0, -1.15]],
    [4, 'side-left', 90, [0, 0, 2]],
    [5, 'side-right', -90, [0, 0, -2]],
    [6, 'front-top-left', 30, [1.22, 1.41, 0.71]],
    [7, 'front-top-right', -30, [1.22, 1.41, -0.71]],
    [8, 'back-top-left', 145, [-1.16, 1.41, 0.81]],
    [9, 'back-top-right', -145, [-1.16, 1.41, -0.81]],
  ])('entry %i is %s at %i° and %j', (index, id, azimuth, position) => {
    // Taken by index, so the order of the layout is checked too. The number keys and the slice(2)
    // further down count on it.
    const record = defaultSpheres[index];
    expect(record.id).toBe(id);
    expect(record.spherical.azimuthDegrees).toBe(azimuth);
    expect(record.spherical.distance).toBe(2);
    expect(record.scale).toBe(0.15);
    expect(rounded(record.position)).toEqual(position);
  });

  // The loop visits both members of a pair, so the link and the ranges are checked in both
  // directions. Negating a range swaps its ends: 120 to 180 becomes -180 to -120.
  it('pairs every speaker with its mirror, and every right range mirrors its partner', () => {
    for (const record of defaultSpheres) {
      const partner = defaultSpheres.find((s) => s.id === record.mirrorSpeakerId)!;
      expect(partner.mirrorSpeakerId).toBe(record.id);
      const { azimuth } = speaker_restrictions[record.id];
      const mirror = speaker_restrictions[partner.id].azimuth;
      expect([mirror.min, mirror.max, mirror.default]).toEqual([
        -azimuth.max,
        -azimuth.min,
        -azimuth.default,
      ]);
    }
  });

  it('gives elevation ids to the four top speakers only', () => {
    expect(SPEAKER_PROPERTY_IDS_MAPPING[K.SPEAKER_REAR_LEFT]).toEqual({
      azimuth: 'spatial_emitter_bl_azimuth',
      distance: 'spatial_emitter_bl_distance',
    });
    expect(SPEAKER_PROPERTY_IDS_MAPPING[K.SPEAKER_BACK_TOP_RIGHT]).toEqual({
      azimuth: 'spatial_emitter_tbr_azimuth',
      distance: 'spatial_emitter_tbr_distance',
      elevation: 'spatial_emitter_tbr_elevation',
    });
    const withElevation = Object.entries(SPEAKER_PROPERTY_IDS_MAPPING).filter(([, ids]) => ids.elevation);
    // The keys come out in the order in which the enum declares them, so this also fixes that
    // order for the top speakers.
    expect(withElevation.map(([key]) => key)).toEqual([
      'front-top-left',
      'front-top-right',
      'back-top-left',
      'back-top-right',
    ]);
  });

  // At 90° the cosine is about 6e-17 rather than 0, which is why the coordinates are rounded
  // before they are compared.
  it('places azimuth 0 on +x and positive azimuths towards +z, elevation up', () => {
    expect(rounded(getCoordinatesFromSpherical({ azimuth: 0, elevation: 0, distance: 1 }))).toEqual([
      1, 0, 0,
    ]);
    expect(
      rounded(getCoordinatesFromSpherical({ azimuth: degToRad(90), elevation: 0, distance: 1 })),
    ).toEqual([0, 0, 1]);
    expect(
      rounded(getCoordinatesFromSpherical({ azimuth: 0, elevation: degToRad(90), distance: 1 })),
    ).toEqual([0, 1, 0]);
  });
});

describe('the slider references', () => {
  // Out-of-range angles stop at the nearer end and do not wrap: 200° for rear-left gives 180. For
  // front-right 0° lies above the whole range of -60 to -15, so it gives -15.
  it.each([
    [
      'azimuth of rear-left at 200°',
      calculateAzimuthReference(degToRad(200), K.SPEAKER_REAR_LEFT),
      [180, 120, 180, 145],
    ],
    [
      'azimuth of front-right at 0°',
      calculateAzimuthReference(0, K.SPEAKER_FRONT_RIGHT),
      [-15, -60, -15, -30],
    ],
    ['elevation of front-left at 0°', calculateElevationReference(0, K.SPEAKER_FRONT_LEFT), [0, 0, 90, 0]],
    [
      'elevation of front-top-left at 70°',
      calculateElevationReference(degToRad(70), K.SPEAKER_FRONT_TOP_LEFT),
      [60, 30, 60, 45],
    ],
    [
      'elevation of side-left at 120°',
      calculateElevationReference(degToRad(120), K.SPEAKER_SIDE_LEFT),
      [90, 0, 90, 0],
    ],
  ])('%s', (_case, reference, [value, min, max, fallback]) => {
    // The value has been through radians and needs a tolerance. The limits and the default come
    // straight from the table in degrees and must match exactly.
    expect(reference.value).toBeCloseTo(value, 9);
    expect([reference.min, reference.max, reference.default]).toEqual([min, max, fallback]);
  });
});

describe('the calibration store', () => {
  it('starts with front-left selected and the default layout', () => {
    expect(store.getState().selectedSphere?.id).toBe('front-left');
    expect(store.getState().spheres).toEqual(defaultSpheres);
  });

  // A right speaker resolves to its left partner. The centre is a valid key but has no sphere in
  // the layout, so it clears the selection just like an empty or unknown id.
  it.each([
    ['front-right', 'front-left'],
    ['rear-right', 'rear-left'],
    ['side-right', 'side-left'],
    ['front-top-right', 'front-top-left'],
    ['back-top-right', 'back-top-left'],
    ['rear-left', 'rear-left'],
    ['center', null],
    ['', null],
    ['nowhere', null],
  ])('selectSpeaker(%j) selects %j', (id, expected) => {
    store.getState().selectSpeaker(id);
    // Folds undefined into null, so a single expected value covers a missing selection.
    expect(store.getState().selectedSphere?.id ?? null).toBe(expected);
  });

  it('mirrors an azimuth on the partner and leaves the others as they were', () => {
    store.getState().updateAzimuth(degToRad(40));
    expect(degrees('front-left')).toBe(40);
    expect(degrees('front-right')).toBe(-40);
    // The selected sphere is checked apart from the list, because both must show the move.
    expect(store.getState().selectedSphere?.spherical.azimuth).toBeCloseTo(degToRad(40), 12);
    // The front pair fills the first two places, so everything from index 2 on must equal the
    // defaults.
    const others = store.getState().spheres.slice(2);
    expect(others).toEqual(defaultSpheres.slice(2));
    expect(store.getState().spheres.map((s) => s.id)).toEqual(defaultSpheres.map((s) => s.id));
  });

  it('shares a distance and an elevation across the pair', () => {
    // Choosing the right member selects rear-left, and the distance must still reach both.
    store.getState().selectSpeaker('rear-right');
    store.getState().updateDistance(1.4);
    expect([sphere('rear-left').spherical.distance, sphere('rear-right').spherical.distance]).toEqual([
      1.4, 1.4,
    ]);
    expect([degrees('rear-left'), degrees('rear-right')]).toEqual([145, -145]);

    store.getState().selectSpeaker('front-top-left');
    store.getState().updateElevation(degToRad(60));
    // With distance 2 and elevation 60° the height is 2·sin 60° = 1.732, the same for both members
    // since elevation is shared and not negated.
    expect(sphere('front-top-left').position[1]).toBeCloseTo(1.732, 3);
    expect(sphere('front-top-right').position[1]).toBeCloseTo(1.732, 3);
  });

  it('changes nothing without a selection, and reset brings back the defaults and front-left', () => {
    // An empty id clears the selection, so the azimuth change that follows has no sphere to act
    // on.
    store.getState().selectSpeaker('');
    store.getState().updateAzimuth(1);
    expect(store.getState().spheres).toEqual(defaultSpheres);

    store.getState().selectSpeaker('back-top-left');
    store.getState().updateDistance(0.5);
    store.getState().reset();
    expect(store.getState().spheres).toEqual(defaultSpheres);
    expect(store.getState().selectedSphere?.id).toBe('front-left');
  });
});

describe('the scene keys', () => {
  const press = (key: string, times = 1) => {
    // The state is fetched again for each press, so a step starts from the result of the one
    // before.
    for (let i = 0; i < times; i += 1) applySceneKey(key, store.getState());
  };
  const state = () => store.getState().selectedSphere!;

  // The readers are functions because the table is built before any test runs, while the value
  // must be read after the presses. Nine E presses would reach 2 + 9·0.2 = 3.8 and stop at 3.
  // Forty D presses would take 30° to 70° and stop at 60. Thirty S presses would take a top pair
  // from 45° to 15° and stop at 30.
  it.each([
    ['five E presses from 2 give exactly 3', 'front-left', 'e', 5, () => state().spherical.distance, 3],
    ['E stops at 3', 'front-left', 'e', 9, () => state().spherical.distance, 3],
    ['Q stops at 0', 'front-left', 'q', 12, () => state().spherical.distance, 0],
    ['D moves the front pair up to 60', 'front-left', 'd', 40, () => degrees('front-left'), 60],
    ['A moves the rear pair down to 120', 'rear-left', 'a', 40, () => degrees('rear-left'), 120],
    ['D by one degree', 'rear-left', 'd', 1, () => degrees('rear-left'), 146],
    ['W takes a low pair up to 90', 'side-left', 'w', 100, () => radToDeg(state().spherical.elevation), 90],
    ['S takes a low pair down to 0', 'side-left', 's', 3, () => radToDeg(state().spherical.elevation), 0],
    ['W stops a top pair at 60', 'back-top-left', 'w', 30, () => radToDeg(state().spherical.elevation), 60],
    ['S stops a top pair at 30', 'back-top-left', 's', 30, () => radToDeg(state().spherical.elevation), 30],
    ['upper case acts like lower case', 'front-left', 'E', 1, () => state().spherical.distance, 2.2],
  ])('%s', (_case, selected, key, times, read, expected) => {
    store.getState().selectSpeaker(selected);
    press(key, times);
    // Repeated steps of 0.2 and radian conversions add up small errors, hence the tolerance.
    expect(read()).toBeCloseTo(expected, 9);
  });

  it('keeps the partner mirrored under key moves', () => {
    press('d', 3);
    expect(degrees('front-right')).toBe(-33);
  });

  // Digits follow the layout order, with 1 for entry 0 and 0 for entry 9. An even digit names a
  // right speaker and so selects the left one of that pair.
  it.each([
    ['1', 'front-left'],
    ['2', 'front-left'],
    ['3', 'rear-left'],
    ['4', 'rear-left'],
    ['5', 'side-left'],
    ['6', 'side-left'],
    ['7', 'front-top-left'],
    ['8', 'front-top-left'],
    ['9', 'back-top-left'],
    ['0', 'back-top-left'],
  ])('%s selects %s', (key, expected) => {
    store.getState().selectSpeaker('side-left');
    press(key);
    expect(state().id).toBe(expected);
  });

  it('does nothing without a selection and reports keys it has no use for', () => {
    store.getState().selectSpeaker('');
    press('d');
    expect(store.getState().spheres).toEqual(defaultSpheres);
    // A false result marks a key that has no scene action.
    expect(applySceneKey('x', store.getState())).toBe(false);
  });
});
