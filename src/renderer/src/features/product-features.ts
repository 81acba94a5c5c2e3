// The compiled-in gating tables: which endpoints the pages offer, which endpoints each gated
// screen works on, and which expert screens each known product has.
import { allowedEndpoints } from '@shared/endpoint-names';

export { allowedEndpoints };

/**
 * The empty string is the start route, which is what "/" becomes once its slash is removed.
 */
export type Feature = '' | 'parametric' | 'camera-ht' | 'speaker-calibration';
/**
 * Products list only the expert screens, so the start route cannot appear in a product's row.
 */
export type ProductFeature = Exclude<Feature, ''>;

export interface FeatureRow {
  /** The route path without its leading "/". */
  link: Feature;
  /** Base endpoint names; "" stands for no endpoint selected. */
  supportedEndpoints: readonly string[];
}

export interface ProductRow {
  /**
   * Looked up by exact comparison, so it has to be written in the same lower-case form that
   * callers pass.
   */
  productId: string;
  /**
   * Keep the order parametric, camera-ht, speaker-calibration, since the table test compares the
   * joined lists.
   */
  supportedFeatures: readonly ProductFeature[];
}

/**
 * A screen missing from this list is refused on all endpoints, so a new gated screen needs a row
 * here as well as a member in Feature. Leaving '' out of a row closes that screen while no
 * endpoint is selected.
 */
export const features: readonly FeatureRow[] = [
  { link: '', supportedEndpoints: ['headphones', 'headphones_game', 'speakers', ''] },
  { link: 'parametric', supportedEndpoints: ['headphones', 'headphones_game', 'speakers', ''] },
  { link: 'camera-ht', supportedEndpoints: ['headphones', 'headphones_game', 'speakers', ''] },
  // Speaker calibration places virtual speakers around a listener wearing headphones.
  { link: 'speaker-calibration', supportedEndpoints: ['headphones', 'headphones_game', ''] },
];

/**
 * These lists are shared between rows, so editing one changes every product that uses it: dropping
 * camera-ht from EXPERT would affect eleven products. Give a product that differs its own list
 * instead.
 */
const ALL: readonly ProductFeature[] = ['parametric', 'camera-ht', 'speaker-calibration'];
const EXPERT: readonly ProductFeature[] = ['parametric', 'camera-ht'];
const PARAMETRIC: readonly ProductFeature[] = ['parametric'];
const CAMERA: readonly ProductFeature[] = ['camera-ht'];
const NONE: readonly ProductFeature[] = [];

/**
 * Ids must be distinct, because the lookup returns the first match and a second row with the same
 * id would never be reached.
 */
export const products: readonly ProductRow[] = [
  { productId: 'zuri_h1', supportedFeatures: ALL },
  { productId: 'zuri_h2', supportedFeatures: ALL },
  { productId: 'zuri_s1', supportedFeatures: EXPERT },
  { productId: 'zuri_s2', supportedFeatures: EXPERT },
  { productId: 'olvane_studio', supportedFeatures: ALL },
  { productId: 'quellan_arc', supportedFeatures: ALL },
  { productId: 'kemba_pro', supportedFeatures: EXPERT },
  { productId: 'olvane_x1', supportedFeatures: EXPERT },
  { productId: 'olvane_x2', supportedFeatures: EXPERT },
  { productId: 'olvane_x3', supportedFeatures: EXPERT },
  { productId: 'pyrel_b7', supportedFeatures: EXPERT },
  { productId: 'savuno_h10', supportedFeatures: EXPERT },
  { productId: 'savuno_h12', supportedFeatures: EXPERT },
  { productId: 'tessaro_mk3', supportedFeatures: EXPERT },
  { productId: 'vindra_max', supportedFeatures: EXPERT },
  { productId: 'quellan_orb', supportedFeatures: CAMERA },
  { productId: 'kemba_one', supportedFeatures: PARAMETRIC },
  { productId: 'kemba_air', supportedFeatures: PARAMETRIC },
  { productId: 'pyrel_b5', supportedFeatures: PARAMETRIC },
  { productId: 'pyrel_b9', supportedFeatures: PARAMETRIC },
  { productId: 'tessaro_mk4', supportedFeatures: PARAMETRIC },
  { productId: 'marlow_s1', supportedFeatures: PARAMETRIC },
  { productId: 'rarez_reference', supportedFeatures: PARAMETRIC },
  { productId: 'vindra_mini', supportedFeatures: NONE },
  { productId: 'hx200', supportedFeatures: NONE },
  { productId: 'studiolink', supportedFeatures: NONE },
  { productId: 'clearsound7', supportedFeatures: NONE },
  { productId: 'mono3d', supportedFeatures: NONE },
];

/**
 * The lookup functions read the features and products through this object.
 */
export const productFeatures = { allowedEndpoints, features, products } as const;
