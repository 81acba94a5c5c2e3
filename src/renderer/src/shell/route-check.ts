// Whether the page at a path may be used with the current product and endpoint.
import { isFeatureAvailable, isFeatureSupportedOnProduct } from '@/features/feature-gating';
import { SETTINGS_ROUTE, routes } from './routes';

const EXPERT_ROUTES = new Set(routes.slice(1, -1).map((row) => row.href));

/**
 * The settings page is always allowed. The expert pages also need the product to offer them, so
 * an address typed or reached by Back never opens a page the side menu does not list.
 */
export function isRouteSupported(
  path: string,
  productId: string,
  endpointId: string,
  rarezSignalFlowSFX?: string | null,
): boolean {
  if (path === SETTINGS_ROUTE) return true;
  if (EXPERT_ROUTES.has(path) && !isFeatureSupportedOnProduct(path, productId)) return false;
  return isFeatureAvailable(path, endpointId, rarezSignalFlowSFX);
}
