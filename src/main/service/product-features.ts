// The edition's product filter and the endpoint allow-list the host chooses endpoints by.
import { edition } from '../edition';
import { isPlainFileName } from '../platform/plain-name';
import { allowedEndpoints, getBaseEndpointName, isAllowedEndpoint } from '../../shared/endpoint-names';

export const targetProduct: string = edition.targetProduct;
export const targetVendor: string = edition.targetVendor;

export { allowedEndpoints, getBaseEndpointName, isAllowedEndpoint };

/** Consulted only by an edition without target product and target vendor. */
export const allowedProducts: readonly string[] = [
  'zuri_h1',
  'zuri_h2',
  'zuri_s1',
  'zuri_s2',
  'zuri_test',
  'kemba_one',
  'kemba_pro',
  'kemba_test',
  'olvane_x1',
  'olvane_x2',
  'olvane_studio',
  'pyrel_b5',
  'pyrel_b7',
  'pyrel_dev',
  'savuno_h10',
  'savuno_s20',
  'tessaro_mk2',
  'tessaro_mk3',
  'vindra_go',
  'vindra_max',
  'quellan_arc',
  'quellan_test',
  'rarez_reference',
];

export const productFeatures = { allowedProducts, allowedEndpoints } as const;

export interface ProductFilter {
  targetProduct: string;
  targetVendor: string;
  allowedProducts: readonly string[];
}

const editionFilter: ProductFilter = { targetProduct, targetVendor, allowedProducts };

export function isAllowedProduct(productId: string, filter: ProductFilter = editionFilter): boolean {
  const id = productId.toLowerCase();
  if (filter.targetProduct) return id === filter.targetProduct;
  if (filter.targetVendor) return id.split('_', 1)[0] === filter.targetVendor;
  return filter.allowedProducts.includes(id);
}

/** Product ids name folders under the data root, so anything that could leave it is refused. */
export function isSafeProductId(productId: unknown): productId is string {
  return typeof productId === 'string' && isPlainFileName(productId);
}
