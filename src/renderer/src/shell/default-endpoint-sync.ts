// What the shell does when Windows reports its default output: a pure decision, asked once before
// the product switch and once more after it, so the endpoint step sees the product it switched to.
import type { WindowsEndpointInfo } from '@shared/types';
import { isAllowedEndpoint } from '@/features/feature-gating';

export interface DefaultEndpointSyncInput {
  info: Pick<WindowsEndpointInfo, 'productId' | 'endpointId' | 'isSpatialAudioEnabled'>;
  syncEnabled: boolean;
  /** The sync's own copies of the selection, advanced right after each switch. */
  currentProduct: string;
  currentEndpoint: string;
  /** The product list as it was when the listener was set up; absent until it has arrived. */
  productIds: ReadonlySet<string> | undefined;
  /** The selected endpoint as it was when the listener was set up. */
  selectedEndpoint: string;
}

export interface DefaultEndpointSyncPlan {
  /** The product to switch to, awaited before anything else. */
  device?: string;
  endpoint?: string;
  openWarning: boolean;
}

export function decideDefaultEndpointSync({
  info,
  syncEnabled,
  currentProduct,
  currentEndpoint,
  productIds,
  selectedEndpoint,
}: DefaultEndpointSyncInput): DefaultEndpointSyncPlan {
  if (!syncEnabled) return { openWarning: false };
  const productId = info.productId ?? '';
  const endpointId = info.endpointId ?? '';
  const device = productId !== currentProduct && productIds?.has(productId) ? productId : undefined;
  const productAfter = device ?? currentProduct;
  const endpoint =
    productId === productAfter && endpointId !== currentEndpoint && isAllowedEndpoint(endpointId)
      ? endpointId
      : undefined;
  // Only one of our own endpoints can be the selected one: an output of no product (empty ids) or
  // of another product never raises the warning.
  const openWarning =
    info.isSpatialAudioEnabled === true &&
    endpointId !== '' &&
    endpointId === selectedEndpoint &&
    productId === productAfter;
  return { device, endpoint, openWarning };
}
