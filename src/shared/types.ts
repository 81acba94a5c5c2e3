// Records that cross between the host and the pages, in their page-facing form.

export const PROPERTY_TYPES = [
  'PropertyType_Bool',
  'PropertyType_Int',
  'PropertyType_Count',
  'PropertyType_Float',
  'PropertyType_String',
  'PropertyType_StringArray',
  'PropertyType_FloatArray',
] as const;

export type PropertyType = (typeof PROPERTY_TYPES)[number];

/**
 * One audio property. Replies carry int64 as decimal text; the host's requests may send numbers.
 * A type rather than an interface, so it fits the checked request shapes, which allow more fields.
 */
export type Property = {
  id: string;
  type: PropertyType;
  bool_value?: boolean;
  int_value?: string | number;
  float_value?: number;
  string_value?: string;
  string_array_value?: string[];
  float_array_value?: number[];
  /** The name of the one-of member that is set, in replies. */
  value?: string;
};

export interface EndpointListReply {
  endpoint_ids: string[];
}

export interface PropertyListReply {
  properties: string[];
}

export interface SelectedPreset {
  preset_group_id: string;
  preset_id: string;
}

export interface PresetChange {
  event: string;
  preset_group_id: string;
  preset_id: string;
}

export interface EndpointChange {
  event: string;
  endpoint_id: string;
  active: boolean;
}

export interface PoseSample {
  rotation_x: number;
  rotation_y: number;
  rotation_z: number;
  rotation_w: number;
  pos_x: number;
  pos_y: number;
  pos_z: number;
}

export interface ApplicationListReply {
  application_ids: string[];
}

export interface StreamError {
  message: string;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DeviceConfig {
  productId: string;
  endpointId: string;
}

/** A Windows render endpoint as the pages see it; every field is absent when nothing was reported. */
export interface WindowsEndpointInfo {
  productId?: string;
  endpointId?: string;
  windowsEndpointId?: string;
  isSpatialAudioEnabled?: boolean;
  rarezSignalFlowSFX?: string;
}
