// Which screens may be opened, answered from the gating tables alone.
import { getBaseEndpointName, isAllowedEndpoint } from '@shared/endpoint-names';
import { productFeatures } from './product-features';

/**
 * Turns a route into a table link: '/camera-ht' becomes 'camera-ht' and '/' becomes ''. A name
 * without a slash is unchanged.
 */
const withoutLeadingSlash = (feature: string): string => feature.replace('/', '');

export { getBaseEndpointName, isAllowedEndpoint };

/** Product ids compare exactly: an id with capital letters has no row. */
function productRow(productId: string) {
  return productFeatures.products.find((row) => row.productId === productId);
}

export function isFeatureSupportedOnProduct(feature: string, productId: string): boolean {
  const row = productRow(productId);
  // The cast lets a plain string be looked up in the narrower list. An unknown product supports
  // nothing.
  return row ? (row.supportedFeatures as readonly string[]).includes(withoutLeadingSlash(feature)) : false;
}

export function getFeatureCount(productId: string): number {
  return productRow(productId)?.supportedFeatures.length ?? 0;
}

export function isFeatureSupportedOnEndpoint(feature: string, endpoint?: string | null): boolean {
  const link = withoutLeadingSlash(feature);
  // No matching row means the screen is unsupported, whatever the endpoint. The endpoint is
  // reduced to its base name before it is compared.
  const row = productFeatures.features.find((candidate) => candidate.link === link);
  return row ? row.supportedEndpoints.includes(getBaseEndpointName(endpoint)) : false;
}

export function isHeadTrackingSupportedBySignalFlowSFX(signalFlowSFX?: string | null): boolean {
  // Without a known signal flow, head tracking stays off.
  if (!signalFlowSFX) return false;
  const flow = signalFlowSFX.toLowerCase();
  return flow.includes('headphones') || flow.includes('transaural');
}

/** The product is the side menu's separate question (`isFeatureSupportedOnProduct`). */
export function isFeatureAvailable(
  feature: string,
  endpoint?: string | null,
  rarezSignalFlowSFX?: string | null,
): boolean {
  if (!isFeatureSupportedOnEndpoint(feature, endpoint)) return false;
  // The endpoint has already passed here, so the flow can only narrow the answer. The other
  // screens ignore the flow.
  if (feature.includes('camera-ht')) return isHeadTrackingSupportedBySignalFlowSFX(rarezSignalFlowSFX);
  return true;
}
