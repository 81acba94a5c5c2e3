// The virtual speakers: keys, service property ids, angle ranges, the position formula and the
// default layout. Angles are degrees on the service and in the ranges, radians in the store.

export enum SPEAKER_DEVICE_KEYS {
  /**
   * These strings are also the sphere ids, and their order here sets the key order of the property
   * id table.
   */
  SPEAKER_FRONT_LEFT = 'front-left',
  SPEAKER_FRONT_RIGHT = 'front-right',
  /**
   * The centre has a channel and an angle range but no partner, so the pair-based default layout
   * leaves it out.
   */
  SPEAKER_CENTER = 'center',
  SPEAKER_REAR_LEFT = 'rear-left',
  SPEAKER_REAR_RIGHT = 'rear-right',
  SPEAKER_SIDE_LEFT = 'side-left',
  SPEAKER_SIDE_RIGHT = 'side-right',
  SPEAKER_FRONT_TOP_LEFT = 'front-top-left',
  SPEAKER_FRONT_TOP_RIGHT = 'front-top-right',
  SPEAKER_BACK_TOP_LEFT = 'back-top-left',
  SPEAKER_BACK_TOP_RIGHT = 'back-top-right',
}

const K = SPEAKER_DEVICE_KEYS;

export type SpeakerKey = SPEAKER_DEVICE_KEYS;

/** The service's channel abbreviation of each speaker, the middle of its property ids. */
const CHANNELS: Record<SpeakerKey, string> = {
  [K.SPEAKER_FRONT_LEFT]: 'fl',
  [K.SPEAKER_FRONT_RIGHT]: 'fr',
  [K.SPEAKER_CENTER]: 'fc',
  [K.SPEAKER_REAR_LEFT]: 'bl',
  [K.SPEAKER_REAR_RIGHT]: 'br',
  [K.SPEAKER_SIDE_LEFT]: 'sl',
  [K.SPEAKER_SIDE_RIGHT]: 'sr',
  [K.SPEAKER_FRONT_TOP_LEFT]: 'tfl',
  [K.SPEAKER_FRONT_TOP_RIGHT]: 'tfr',
  [K.SPEAKER_BACK_TOP_LEFT]: 'tbl',
  [K.SPEAKER_BACK_TOP_RIGHT]: 'tbr',
};

/** Each left speaker's right partner; the centre has none. */
const LEFT_TO_RIGHT: Array<[SpeakerKey, SpeakerKey]> = [
  [K.SPEAKER_FRONT_LEFT, K.SPEAKER_FRONT_RIGHT],
  [K.SPEAKER_REAR_LEFT, K.SPEAKER_REAR_RIGHT],
  [K.SPEAKER_SIDE_LEFT, K.SPEAKER_SIDE_RIGHT],
  [K.SPEAKER_FRONT_TOP_LEFT, K.SPEAKER_FRONT_TOP_RIGHT],
  [K.SPEAKER_BACK_TOP_LEFT, K.SPEAKER_BACK_TOP_RIGHT],
];

/**
 * Holds both directions, so the partner of either member is one lookup away. The centre yields
 * undefined.
 */
export const SPEAKER_PARTNERS: ReadonlyMap<SpeakerKey, SpeakerKey> = new Map(
  LEFT_TO_RIGHT.flatMap(([left, right]) => [
    [left, right],
    [right, left],
  ]),
);

/**
 * Keyed by plain string so that an arbitrary id can be looked up without a cast. Left speakers and
 * the centre are not in it.
 */
const RIGHT_TO_LEFT: ReadonlyMap<string, SpeakerKey> = new Map(LEFT_TO_RIGHT.map(([l, r]) => [r, l]));

/**
 * Decides which speakers get an elevation property id and what hasElevation answers. It must name
 * the same speakers that carry an elevation range in speaker_restrictions.
 */
const TOP_KEYS: ReadonlySet<SpeakerKey> = new Set([
  K.SPEAKER_FRONT_TOP_LEFT,
  K.SPEAKER_FRONT_TOP_RIGHT,
  K.SPEAKER_BACK_TOP_LEFT,
  K.SPEAKER_BACK_TOP_RIGHT,
]);

export interface SpeakerPropertyIds {
  azimuth: string;
  distance: string;
  elevation?: string;
}

/**
 * Built from the enum, so a new key gets its ids once it has a channel: rear-left has channel bl
 * and gets spatial_emitter_bl_azimuth. Object.fromEntries loses the key type, hence the cast.
 */
export const SPEAKER_PROPERTY_IDS_MAPPING: Record<SpeakerKey, SpeakerPropertyIds> = Object.fromEntries(
  Object.values(K).map((key) => {
    const channel = CHANNELS[key];
    const ids: SpeakerPropertyIds = {
      azimuth: `spatial_emitter_${channel}_azimuth`,
      distance: `spatial_emitter_${channel}_distance`,
    };
    // Low speakers lack the property altogether, so callers can test for its presence.
    if (TOP_KEYS.has(key)) ids.elevation = `spatial_emitter_${channel}_elevation`;
    return [key, ids];
  }),
) as Record<SpeakerKey, SpeakerPropertyIds>;

export interface AngleRestriction {
  default: number;
  min: number;
  max: number;
}

export interface SpeakerRestrictions {
  azimuth: AngleRestriction;
  /**
   * Left out for low speakers; elevationRange then supplies the fallback.
   */
  elevation?: AngleRestriction;
}

const range = (value: number, min: number, max: number): AngleRestriction => ({ default: value, min, max });
/**
 * Negation reverses order, so the ends swap: 15 to 60 with default 30 becomes -60 to -15 with
 * default -30. Without the swap min would exceed max, and clamp would return the same end for
 * every input.
 */
const mirrored = ({ default: value, min, max }: AngleRestriction): AngleRestriction =>
  range(-value, -max, -min);
const TOP_ELEVATION = range(45, 30, 60);

/**
 * Front and front-top speakers share this one object, as the rear and back-top ones share REAR. A
 * change here reaches both left speakers and, through mirrored, both right ones; the objects must
 * not be modified in place.
 */
const FRONT = range(30, 15, 60);
const REAR = range(145, 120, 180);
const SIDE = range(90, 60, 120);

export const speaker_restrictions: Record<SpeakerKey, SpeakerRestrictions> = {
  [K.SPEAKER_FRONT_LEFT]: { azimuth: FRONT },
  [K.SPEAKER_FRONT_RIGHT]: { azimuth: mirrored(FRONT) },
  [K.SPEAKER_CENTER]: { azimuth: range(0, -15, 15) },
  [K.SPEAKER_REAR_LEFT]: { azimuth: REAR },
  [K.SPEAKER_REAR_RIGHT]: { azimuth: mirrored(REAR) },
  [K.SPEAKER_SIDE_LEFT]: { azimuth: SIDE },
  [K.SPEAKER_SIDE_RIGHT]: { azimuth: mirrored(SIDE) },
  [K.SPEAKER_FRONT_TOP_LEFT]: { azimuth: FRONT, elevation: TOP_ELEVATION },
  [K.SPEAKER_FRONT_TOP_RIGHT]: { azimuth: mirrored(FRONT), elevation: TOP_ELEVATION },
  [K.SPEAKER_BACK_TOP_LEFT]: { azimuth: REAR, elevation: TOP_ELEVATION },
  [K.SPEAKER_BACK_TOP_RIGHT]: { azimuth: mirrored(REAR), elevation: TOP_ELEVATION },
};

/**
 * Hands out the table's own entry, not a copy, so callers must treat it as read-only.
 */
export function getCurrentSpeakerRestrictions(key: SpeakerKey): SpeakerRestrictions {
  return speaker_restrictions[key];
}

export const degToRad = (degrees: number): number => (degrees * Math.PI) / 180;
export const radToDeg = (radians: number): number => (radians * 180) / Math.PI;

export interface SphericalPosition {
  /** Radians; 0 lies on +x, positive turns towards +z. */
  azimuth: number;
  /** Radians above the horizontal plane. */
  elevation: number;
  /**
   * Scene units from the origin of the speaker coordinates.
   */
  distance: number;
  /** The default azimuth in degrees, on the default records only. */
  azimuthDegrees?: number;
}

export type Vector3Tuple = [number, number, number];

export interface SpeakerSphere {
  id: SpeakerKey;
  /**
   * Derived from spherical by getCoordinatesFromSpherical. The two must be replaced together, or
   * the drawn place and the stored angles drift apart.
   */
  position: Vector3Tuple;
  scale: number;
  spherical: SphericalPosition;
  mirrorSpeakerId: SpeakerKey;
}

export function getCoordinatesFromSpherical({
  azimuth,
  elevation,
  distance,
}: Pick<SphericalPosition, 'azimuth' | 'elevation' | 'distance'>): Vector3Tuple {
  // The y axis points up. Elevation first splits the distance into a height and a horizontal
  // radius, distance·cos(elevation), and the azimuth then splits that radius into x and z. At 90°
  // elevation the radius is practically 0, so the azimuth no longer matters.
  return [
    distance * Math.cos(elevation) * Math.cos(azimuth),
    distance * Math.sin(elevation),
    distance * Math.cos(elevation) * Math.sin(azimuth),
  ];
}

export const SPEAKER_SCALE = 0.15;
export const DEFAULT_SPEAKER_DISTANCE = 2;

/**
 * Turns the table's degrees into the radians the store works with, keeping the degree value beside
 * them. A speaker without an elevation range starts at 0, level with the origin.
 */
function defaultSphere(id: SpeakerKey): SpeakerSphere {
  const restriction = speaker_restrictions[id];
  const azimuthDegrees = restriction.azimuth.default;
  const spherical: SphericalPosition = {
    azimuth: degToRad(azimuthDegrees),
    elevation: degToRad(restriction.elevation?.default ?? 0),
    distance: DEFAULT_SPEAKER_DISTANCE,
    azimuthDegrees,
  };
  // The partner lookup cannot miss here, because the ids come from LEFT_TO_RIGHT, the same list
  // that fills SPEAKER_PARTNERS.
  return {
    id,
    position: getCoordinatesFromSpherical(spherical),
    scale: SPEAKER_SCALE,
    spherical,
    mirrorSpeakerId: SPEAKER_PARTNERS.get(id)!,
  };
}

/** Each pair's left member then its right one, front, rear, side, front top, back top. */
export const defaultSpheres: readonly SpeakerSphere[] = LEFT_TO_RIGHT.flat().map(defaultSphere);

export function hasElevation(key: SpeakerKey): boolean {
  return TOP_KEYS.has(key);
}

/** The left member stands for its pair wherever a pair is chosen. */
export function pairLeader(id: string): string {
  // Any id that is not a right speaker comes back unchanged, including unknown and empty ones, so
  // the caller still has to check that a sphere exists.
  return RIGHT_TO_LEFT.get(id) ?? id;
}

export interface AngleReference extends AngleRestriction {
  value: number;
}

/**
 * Expects min ≤ max; with reversed ends the max would win whatever the value.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Takes radians and returns degrees. The angle is limited but not normalised, so 200° for
 * rear-left becomes 180 and is not read as -160.
 */
export function calculateAzimuthReference(azimuth: number, key: SpeakerKey): AngleReference {
  const { min, max, default: fallback } = speaker_restrictions[key].azimuth;
  return { value: clamp(radToDeg(azimuth), min, max), min, max, default: fallback };
}

/** Low speakers have no elevation on the service; the scene still lets them rise to 90°. */
const LOW_ELEVATION: AngleRestriction = range(0, 0, 90);

export function elevationRange(key: SpeakerKey): AngleRestriction {
  return speaker_restrictions[key].elevation ?? LOW_ELEVATION;
}

/**
 * Uses the 0 to 90 fallback for low speakers: 120° for side-left gives 90, while 70° for
 * front-top-left gives 60.
 */
export function calculateElevationReference(elevation: number, key: SpeakerKey): AngleReference {
  const { min, max, default: fallback } = elevationRange(key);
  return { value: clamp(radToDeg(elevation), min, max), min, max, default: fallback };
}

export type SphericalChanges = Partial<Pick<SphericalPosition, 'azimuth' | 'elevation' | 'distance'>>;

/** The pair moves together: the partner mirrors the azimuth and shares elevation and distance. */
export function updateSpeakers(
  selected: SpeakerSphere,
  partner: SpeakerSphere,
  spheres: readonly SpeakerSphere[],
  changes: SphericalChanges,
): SpeakerSphere[] {
  // Starts from the sphere in the list, so id, scale and partner link survive, and recomputes the
  // position along with the angles.
  const moved = (sphere: SpeakerSphere, spherical: SphericalPosition): SpeakerSphere => ({
    ...sphere,
    spherical,
    position: getCoordinatesFromSpherical(spherical),
  });
  // Leave an unchanged field out of changes instead of passing undefined, because the spread would
  // copy the undefined over the current value.
  const selectedSpherical = { ...selected.spherical, ...changes };
  const partnerSpherical = { ...partner.spherical };
  // Compared with undefined because 0 is a valid angle and distance, which a truthiness test would
  // drop. An azimuth of 40° gives the partner -40°; fields that did not change keep the partner's
  // own values.
  if (changes.azimuth !== undefined) partnerSpherical.azimuth = -changes.azimuth;
  if (changes.elevation !== undefined) partnerSpherical.elevation = changes.elevation;
  if (changes.distance !== undefined) partnerSpherical.distance = changes.distance;
  // Keeps length and order, and returns the other spheres as the same objects. Nothing is limited
  // to a range here, so callers pass values that already fit.
  return spheres.map((sphere) => {
    if (sphere.id === selected.id) return moved(sphere, selectedSpherical);
    if (sphere.id === partner.id) return moved(sphere, partnerSpherical);
    return sphere;
  });
}

/** Keyboard steps: degrees for the angles, scene units for the distance. */
export const moveStep = 1;
export const distanceStep = 0.2;
/**
 * Distance limits in scene units. From the default of 2, five steps of 0.2 reach the upper one and
 * ten reach the lower one.
 */
export const KEYBOARD_DISTANCE_MIN = 0;
export const KEYBOARD_DISTANCE_MAX = 3;
