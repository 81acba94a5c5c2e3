// Every cached value's key. A service property is always ["audio-properties", id, scope], so a
// streamed change of any id can be written straight into the entry the screens read.

export interface SelectionScope {
  selectedDevice: string;
  selectedEndpoint: string;
}

export interface ProductScope {
  selectedDevice: string;
}

/** A service property's key: its id in the scope it belongs to. */
export type PropertyQueryKey = readonly ['audio-properties', string, SelectionScope];
/**
 * Differs from PropertyQueryKey in the scope alone, so one id can have a product-wide entry and a
 * per-endpoint entry side by side.
 */
export type GlobalPropertyQueryKey = readonly ['audio-properties', string, ProductScope];
type BandKey = (band: number) => PropertyQueryKey;

export interface QueryKeys {
  system: {
    systemDevicePresent: () => PropertyQueryKey;
    endpointList: () => readonly ['endpoint-list', ProductScope];
    productList: () => readonly ['product-list'];
    endpointDetails: () => readonly ['endpoint-details', SelectionScope];
  };
  audio: {
    property: (id: string) => PropertyQueryKey;
    globalProperty: (id: string) => GlobalPropertyQueryKey;
  };
  spatial: { enabled: () => PropertyQueryKey };
  eq: { enabled: () => PropertyQueryKey; bandGain: BandKey };
  peq: {
    enabled: () => PropertyQueryKey;
    bandEnabled: BandKey;
    bandGain: BandKey;
    bandFrequency: BandKey;
    bandQ: BandKey;
    bandType: BandKey;
  };
  room: {
    roomWidth: () => PropertyQueryKey;
    roomHeight: () => PropertyQueryKey;
    roomLength: () => PropertyQueryKey;
    earlyReflectionsGain: () => PropertyQueryKey;
    lateReverbGain: () => PropertyQueryKey;
  };
  headtracking: { faceposeDetected: () => GlobalPropertyQueryKey };
  preset: { selectedProfilePreset: () => readonly ['preset', 'profile_presets', SelectionScope] };
}

/**
 * Builds the key functions for one selection. They close over the scope and read it when a key is
 * asked for, so changing the passed object later would change the keys made from then on.
 */
export function queryKeyFactory(scope: SelectionScope): QueryKeys {
  // Copies the two fields by name into a new object at each call: extra fields on the passed scope
  // stay out of the hash, and no two keys share a scope object.
  const selection = (): SelectionScope => ({
    selectedDevice: scope.selectedDevice,
    selectedEndpoint: scope.selectedEndpoint,
  });
  // Leaves the endpoint field out altogether, so keys built on it stay equal when only the
  // endpoint changes.
  const product = (): ProductScope => ({ selectedDevice: scope.selectedDevice });
  // The named per-endpoint property keys below go through this same function, which is what makes
  // eq.enabled() and audio.property('eq_enabled') one entry. The const assertion keeps the tuple
  // type that PropertyQueryKey demands.
  const property = (id: string) => ['audio-properties', id, selection()] as const;
  const globalProperty = (id: string) => ['audio-properties', id, product()] as const;

  return {
    system: {
      systemDevicePresent: () => property('system_device_present'),
      endpointList: () => ['endpoint-list', product()] as const,
      // Carries no scope, so a single entry serves every selection.
      productList: () => ['product-list'] as const,
      endpointDetails: () => ['endpoint-details', selection()] as const,
    },
    audio: { property, globalProperty },
    spatial: { enabled: () => property('spatial_enabled') },
    eq: {
      enabled: () => property('eq_enabled'),
      // The band number goes into the id as given, with no range check: band 4 becomes
      // eq_band_4_gain_db.
      bandGain: (band: number) => property(`eq_band_${band}_gain_db`),
    },
    peq: {
      enabled: () => property('multi_eq_enabled'),
      bandEnabled: (band: number) => property(`multi_eq_band_${band}_enabled`),
      // The multi_ prefix keeps these apart from the eq ids: band 4 gives multi_eq_band_4_gain_db
      // here.
      bandGain: (band: number) => property(`multi_eq_band_${band}_gain_db`),
      bandFrequency: (band: number) => property(`multi_eq_band_${band}_freq`),
      bandQ: (band: number) => property(`multi_eq_band_${band}_q`),
      bandType: (band: number) => property(`multi_eq_band_${band}_type`),
    },
    room: {
      roomWidth: () => property('spatial_advanced_room_width'),
      roomHeight: () => property('spatial_advanced_room_height'),
      roomLength: () => property('spatial_advanced_room_length'),
      earlyReflectionsGain: () => property('spatial_advanced_early_reflections_gain'),
      lateReverbGain: () => property('spatial_advanced_late_reverb_gain'),
    },
    headtracking: { faceposeDetected: () => globalProperty('headtracker_facepose_detected') },
    preset: { selectedProfilePreset: () => ['preset', 'profile_presets', selection()] as const },
  };
}
