// The simulated machine's Windows audio endpoints, as the endpoint add-on's simulated backend reads
// them from the file named by RAREZ_ENDPOINTS_FILE. Every change rewrites the file atomically; a
// change of a default endpoint is also appended to the file's change log, which the add-on's
// notification thread reports in order.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { writeFileAtomicSync } from '../src/main/platform/atomic-file';

export type DataFlow = 'render' | 'capture';
export type EndpointRole = 'console' | 'multimedia' | 'communications';

export const ENDPOINT_ROLES: readonly EndpointRole[] = ['console', 'multimedia', 'communications'];

export interface SimWindowsEndpoint {
  /** The Windows endpoint id. */
  id: string;
  /** Inactive endpoints are not enumerated and cannot be the default. */
  state?: 'active' | 'inactive';
  /** The maker's three properties; a missing one reads as "", as does any value that is not a string. */
  rarezProductId?: string;
  rarezEndpointId?: string;
  rarezSignalFlowSFX?: string;
  /** Spatial objects the endpoint offers; spatial audio counts as on when above 0. */
  spatialObjects?: number;
  /** The spatial-audio client cannot be activated on this endpoint. */
  spatialActivationFails?: boolean;
  /** The device is listed but cannot be fetched from the enumeration. */
  unfetchable?: boolean;
  /** Opening the property store fails, so every property reads as "". */
  propertyStoreFails?: boolean;
}

export interface DefaultChange {
  seq: number;
  flow: DataFlow;
  role: EndpointRole;
  id: string | null;
}

export type RoleDefaults = Partial<Record<EndpointRole, string | null>>;

export interface WindowsEndpointsFile {
  /** Creating the device enumerator fails, so subscribing throws. */
  enumeratorFails?: boolean;
  endpoints: SimWindowsEndpoint[];
  defaults: Record<DataFlow, RoleDefaults>;
  changes: DefaultChange[];
}

export interface WindowsEndpointsOptions {
  endpoints?: SimWindowsEndpoint[];
  /** Default render endpoints by role; a bare id makes it the default of every role. */
  defaultRender?: string | RoleDefaults;
}

export interface WindowsEndpoints {
  readonly filePath: string;
  /** The current content of the file. */
  read(): WindowsEndpointsFile;
  /** Replaces the endpoint list; the defaults stay. */
  setEndpoints(endpoints: SimWindowsEndpoint[]): void;
  /** Adds an endpoint, or replaces the one with the same id. */
  addEndpoint(endpoint: SimWindowsEndpoint): void;
  removeEndpoint(id: string): void;
  /** Changes some fields of one endpoint; fields set to undefined are removed. */
  update(id: string, patch: Partial<Omit<SimWindowsEndpoint, 'id'>>): void;
  /** Makes `id` the default of the role; null leaves the role without a default. No change, no report. */
  setDefault(role: EndpointRole, id: string | null, flow?: DataFlow): void;
  /** The default of every render role at once, as a Windows user switching the output does. */
  setDefaultRender(id: string | null): void;
  setEnumeratorFails(fails: boolean): void;
}

// Enough to cover any burst between two polls of the add-on; older entries are long reported.
const KEPT_CHANGES = 200;

function emptyFile(): WindowsEndpointsFile {
  return { endpoints: [], defaults: { render: {}, capture: {} }, changes: [] };
}

function readExisting(filePath: string): WindowsEndpointsFile | null {
  try {
    const parsed = JSON.parse(readFileSync(filePath, 'utf8')) as Partial<WindowsEndpointsFile>;
    return {
      ...emptyFile(),
      ...parsed,
      defaults: { render: {}, capture: {}, ...parsed.defaults },
      changes: Array.isArray(parsed.changes) ? parsed.changes : [],
      endpoints: Array.isArray(parsed.endpoints) ? parsed.endpoints : [],
    };
  } catch {
    return null;
  }
}

/** One maker endpoint per endpoint of each product, carrying the product's ids as the maker does. */
export function makerEndpoints(
  products: readonly { productId: string; endpoints: readonly string[] }[],
  extra: Partial<SimWindowsEndpoint> = {},
): SimWindowsEndpoint[] {
  return products.flatMap((product) =>
    product.endpoints.map((endpointId) => ({
      id: `{0.0.0.00000000}.{${product.productId}-${endpointId}}`,
      rarezProductId: product.productId,
      rarezEndpointId: endpointId,
      rarezSignalFlowSFX: '',
      ...extra,
    })),
  );
}

/**
 * Takes over the endpoints file at `filePath`: an existing file keeps its content and its change
 * numbering unless `options` give endpoints or defaults; a new one starts empty.
 */
export function createWindowsEndpoints(
  filePath: string,
  options: WindowsEndpointsOptions = {},
): WindowsEndpoints {
  const state = readExisting(filePath) ?? emptyFile();
  let seq = state.changes.reduce((highest, change) => Math.max(highest, change.seq), 0);

  const save = () => {
    mkdirSync(dirname(filePath), { recursive: true });
    writeFileAtomicSync(filePath, JSON.stringify(state, null, 2) + '\n');
  };

  const changeDefault = (flow: DataFlow, role: EndpointRole, id: string | null): boolean => {
    const current = state.defaults[flow][role] ?? null;
    if (current === id) return false;
    state.defaults[flow][role] = id;
    state.changes.push({ seq: ++seq, flow, role, id });
    if (state.changes.length > KEPT_CHANGES) state.changes.splice(0, state.changes.length - KEPT_CHANGES);
    return true;
  };

  const indexOf = (id: string) => {
    const index = state.endpoints.findIndex((endpoint) => endpoint.id === id);
    if (index < 0) throw new Error(`No simulated Windows endpoint "${id}"`);
    return index;
  };

  if (options.endpoints) state.endpoints = options.endpoints.map((endpoint) => ({ ...endpoint }));
  if (options.defaultRender !== undefined) {
    const defaults =
      typeof options.defaultRender === 'object' && options.defaultRender !== null
        ? options.defaultRender
        : Object.fromEntries(ENDPOINT_ROLES.map((role) => [role, options.defaultRender as string | null]));
    for (const role of ENDPOINT_ROLES) {
      if (role in defaults) changeDefault('render', role, defaults[role] ?? null);
    }
  }
  save();

  return {
    filePath,
    read: () => readExisting(filePath) ?? emptyFile(),
    setEndpoints(endpoints) {
      state.endpoints = endpoints.map((endpoint) => ({ ...endpoint }));
      save();
    },
    addEndpoint(endpoint) {
      const index = state.endpoints.findIndex((existing) => existing.id === endpoint.id);
      if (index < 0) state.endpoints.push({ ...endpoint });
      else state.endpoints[index] = { ...endpoint };
      save();
    },
    removeEndpoint(id) {
      state.endpoints.splice(indexOf(id), 1);
      save();
    },
    update(id, patch) {
      const index = indexOf(id);
      const next: Record<string, unknown> = { ...state.endpoints[index], ...patch, id };
      for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
      state.endpoints[index] = next as unknown as SimWindowsEndpoint;
      save();
    },
    setDefault(role, id, flow = 'render') {
      if (changeDefault(flow, role, id)) save();
    },
    setDefaultRender(id) {
      const changed = ENDPOINT_ROLES.map((role) => changeDefault('render', role, id));
      if (changed.some(Boolean)) save();
    },
    setEnumeratorFails(fails) {
      if (fails) state.enumeratorFails = true;
      else delete state.enumeratorFails;
      save();
    },
  };
}
