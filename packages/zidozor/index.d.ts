/** One Windows render endpoint and the maker's identity written into its property store. */
export interface Endpoint {
  windowsEndpointId: string;
  /** "" when the endpoint's property store lacks the property. */
  rarezProductId: string;
  rarezEndpointId: string;
  rarezSignalFlowSFX: string;
  isSpatialAudioEnabled: boolean;
}

/** Nothing to report: an object with no fields at all. */
export type NoEndpoint = Record<string, never>;

export type EndpointRecord = Endpoint | NoEndpoint;

/**
 * Follows the default render endpoint of the console role; the callback runs on the main loop once
 * per change, in order. A second call replaces the callback. Throws a TypeError "Callback required"
 * when given no function, and an Error "Failed to create MMDeviceEnumerator" when the platform's
 * device enumerator cannot be made.
 */
export function subscribeDefaultEndpointChange(callback: (endpoint: Endpoint) => void): void;

/** Ends the subscription; does nothing when there is none. */
export function unsubscribeDefaultEndpointChange(): void;

/** The default render endpoint of the console role; {} when not subscribed or there is none. */
export function getDefaultEndpoint(): EndpointRecord;

/** The first active render endpoint that carries both ids exactly; {} when none does. */
export function getEndpoint(productId: string, rarezEndpointId: string): EndpointRecord;
