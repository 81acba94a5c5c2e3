// The simulated product's service methods: what each unary call answers and which scope each stream
// listens to, and how every call passes the product's faults on its way in.
import type * as grpc from '@grpc/grpc-js';
import { status } from '@grpc/grpc-js';
import type { Property } from '../src/shared/types';
import { pageForm, type CatalogueRow } from './catalogue';
import type { CallFaults } from './faults';
import type { PresetStore } from './presets';
import { ServiceError, toGrpcError } from './service-error';

/**
 * Field values arrive untyped, so the handlers narrow each one with `str` or a cast before use.
 */
export type Request = Record<string, unknown>;
/**
 * Gives the reply or throws. The wrapper in `serviceImplementation` turns a throw into a gRPC
 * status, so handlers need no error handling of their own.
 */
type UnaryHandler = (request: Request) => unknown;

/**
 * The one id `GetApplicationProperty` accepts; any other id is refused with NOT_FOUND.
 */
export const STREAM_OFFLOADED = 'stream_offloaded';

/** An application as the product lists it. */
export interface ServedApplication {
  id: string;
  name?: string;
  /**
   * Unset counts as false when the property is read.
   */
  streamOffloaded?: boolean;
}

/**
 * A stream call that passed its faults and scope check, with the scope fixed at that moment.
 */
export interface OpenStream {
  method: string;
  call: grpc.ServerWritableStream<Request, unknown>;
  /** The scope key: an endpoint id, or "" for product-wide. */
  scope: string;
}

/** What the service methods read and change of the product. */
export interface ServedProduct {
  readonly endpoints: readonly string[];
  readonly applicationList: readonly ServedApplication[];
  readonly version: string;
  readonly faults: CallFaults;
  /** Whether the server still runs: a stream answered after a stop is not kept. */
  readonly serving: boolean;
  record(method: string, request: Request): void;
  /**
   * Called only once the scope is resolved, so a refused stream never gets here.
   */
  keepStream(stream: OpenStream): void;
  propertyList(endpointId: string): string[];
  propertyDefinition(id: string, endpointId: string): Record<string, unknown>;
  knownRow(id: string, code: status): CatalogueRow;
  scopeFor(row: CatalogueRow, endpointId: string): string;
  endpointScope(endpointId: string, what: string): string;
  requestScope(endpointId: string): string;
  readProperty(scope: string, row: CatalogueRow): Property;
  writeProperty(endpointId: string, property: Property | null | undefined): void;
  presetsOf(endpointId: string): PresetStore;
  selectPresetRequest(request: Request): { success: boolean };
  bandGains(endpoint: string): number[];
  applyBandGains(endpoint: string, gains: number[]): void;
  emitPresetChange(endpoint: string, event: string, group: string, preset: string): void;
  application(id: string): ServedApplication;
}

/**
 * A missing or non-string field becomes an empty string instead of an error, so the later lookups
 * and scope checks decide whether that is allowed.
 */
export function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function presetRequest(request: Request): { endpoint: string; group: string; preset: string } {
  return {
    endpoint: str(request.endpoint_id),
    group: str(request.preset_group_id),
    preset: str(request.preset_id),
  };
}

/**
 * Builds the property from the application's current flag on each call, so a later change of the
 * flag shows in the next answer.
 */
export function offloadedProperty(app: ServedApplication): Property {
  return pageForm({
    id: STREAM_OFFLOADED,
    type: 'PropertyType_Bool',
    bool_value: app.streamOffloaded ?? false,
  });
}

/**
 * The keys must be the rpc names in PascalCase: `serviceImplementation` registers them as they
 * stand, and `CallFaults` compares them with names put through `rpcName`.
 */
function unaryHandlers(product: ServedProduct): Record<string, UnaryHandler> {
  return {
    GetEndpointList: () => ({ endpoint_ids: [...product.endpoints] }),
    GetPropertyList: (request) => ({ properties: product.propertyList(str(request.endpoint_id)) }),
    GetPropertyDefinition: (request) => product.propertyDefinition(str(request.id), str(request.endpoint_id)),
    GetProperty: (request) => {
      // The row is looked up before the scope because `scopeFor` needs it to tell a product-wide
      // property from a per-endpoint one.
      const row = product.knownRow(str(request.id), status.NOT_FOUND);
      return product.readProperty(product.scopeFor(row, str(request.endpoint_id)), row);
    },
    SetProperty: (request) => {
      // The cast checks nothing at run time; `writeProperty` takes null or undefined and has to
      // deal with a request that carries no property.
      product.writeProperty(str(request.endpoint_id), request.property as Property | null);
      return { success: true };
    },
    GetPresetList: (request) => {
      const group = str(request.preset_group_id);
      return { preset_group_id: group, preset_ids: product.presetsOf(str(request.endpoint_id)).list(group) };
    },
    SelectPreset: (request) => product.selectPresetRequest(request),
    GetSelectedPreset: (request) => {
      const group = str(request.preset_group_id);
      return {
        preset_group_id: group,
        preset_id: product.presetsOf(str(request.endpoint_id)).selected(group),
      };
    },
    SavePreset: (request) => {
      const { endpoint, group, preset } = presetRequest(request);
      // The gains saved are the endpoint's current ones, not anything in the request. An unknown
      // group or preset throws here, before the event below, so a refused save announces nothing.
      product.presetsOf(endpoint).save(group, preset, product.bandGains(endpoint));
      product.emitPresetChange(endpoint, 'Saved', group, preset);
      return { success: true };
    },
    ResetPreset: (request) => {
      const { endpoint, group, preset } = presetRequest(request);
      const store = product.presetsOf(endpoint);
      const gains = store.reset(group, preset);
      // The live bands follow only if the reset preset is the selected one. Resetting "music"
      // while "custom" is selected changes just the stored gains.
      if (store.selected(group) === preset) product.applyBandGains(endpoint, gains);
      product.emitPresetChange(endpoint, 'Reset', group, preset);
      return { success: true };
    },
    AddPreset: (request) => {
      const { endpoint, group, preset } = presetRequest(request);
      // The endpoint's current gains become both the factory and the saved gains of the new
      // preset, so resetting it later returns to this moment.
      product.presetsOf(endpoint).add(group, preset, product.bandGains(endpoint));
      product.emitPresetChange(endpoint, 'Added', group, preset);
      return { success: true };
    },
    RemovePreset: (request) => {
      const { endpoint, group, preset } = presetRequest(request);
      const store = product.presetsOf(endpoint);
      const newSelection = store.remove(group, preset);
      product.emitPresetChange(endpoint, 'Removed', group, preset);
      // Nothing is selected anew when another preset was the selected one. Removing the selected
      // "default" from the initial set moves the selection to "music", so listeners get Removed
      // for "default" and then Selected for "music".
      if (newSelection) {
        product.applyBandGains(endpoint, store.select(group, newSelection));
        product.emitPresetChange(endpoint, 'Selected', group, newSelection);
      }
      return { success: true };
    },
    GetVersion: () => ({ version: product.version }),
    GetApplicationList: (request) => {
      // Called only for its check: the returned scope is dropped, and the application list is the
      // same for every endpoint.
      product.requestScope(str(request.endpoint_id));
      return { application_ids: product.applicationList.map((app) => app.id) };
    },
    GetApplicationInfo: (request) => {
      product.requestScope(str(request.endpoint_id));
      const app = product.application(str(request.application_id));
      return { application_id: app.id, name: app.name ?? app.id };
    },
    GetApplicationProperty: (request) => {
      product.requestScope(str(request.endpoint_id));
      const app = product.application(str(request.application_id));
      // The application is looked up first, so a request wrong in both application and property is
      // refused for the application.
      if (str(request.id) !== STREAM_OFFLOADED) {
        throw new ServiceError(
          status.NOT_FOUND,
          `unknown application property ${JSON.stringify(request.id)}`,
        );
      }
      return offloadedProperty(app);
    },
  };
}

/** Each stream method's scope for a request, or the refusal. */
function streamScopes(product: ServedProduct): Record<string, (request: Request) => string> {
  // Preset changes go through `endpointScope`, since presets belong to one endpoint, while
  // property and application streams use `requestScope`, which also has a product-wide form. The
  // two entries without a parameter ignore the request.
  return {
    SubscribeToPresetChanges: (request) => product.endpointScope(str(request.endpoint_id), 'preset changes'),
    SubscribeToPropertyChanges: (request) => product.requestScope(str(request.endpoint_id)),
    SubscribeToEndpointChanges: () => '',
    StreamPose: () => '',
    SubscribeToApplicationListChanges: (request) => product.requestScope(str(request.endpoint_id)),
    SubscribeToApplicationPropertyChanges: (request) => product.requestScope(str(request.endpoint_id)),
  };
}

/** The gRPC implementation of every service method, each call recorded and passed through the faults. */
export function serviceImplementation(product: ServedProduct): grpc.UntypedServiceImplementation {
  const implementation: grpc.UntypedServiceImplementation = {};
  for (const [method, handler] of Object.entries(unaryHandlers(product))) {
    implementation[method] = (
      call: grpc.ServerUnaryCall<Request, unknown>,
      callback: grpc.sendUnaryData<unknown>,
    ) => {
      // Recorded before the faults are consulted, so a call that is held back or refused still
      // counts as received.
      product.record(method, call.request);
      product.faults.run(
        method,
        () => {
          // The try sits inside the callback because a delayed answer runs from a timer, out of
          // reach of a try around `run`. The handler also runs only then, so it sees the product
          // as it is after the delay. A `ServiceError` keeps its code; anything else becomes
          // INTERNAL.
          try {
            callback(null, handler(call.request));
          } catch (error) {
            callback(toGrpcError(error));
          }
        },
        (error) => callback(error),
      );
    };
  }
  for (const [method, streamScope] of Object.entries(streamScopes(product))) {
    implementation[method] = (call: grpc.ServerWritableStream<Request, unknown>) => {
      product.record(method, call.request);
      product.faults.run(
        method,
        () => {
          // During a delay the client may have cancelled or the product may have stopped; the
          // stream is then dropped without resolving a scope or keeping it.
          if (call.cancelled || !product.serving) return;
          let scope: string;
          try {
            scope = streamScope(call.request);
          } catch (error) {
            // A stream has no callback, so the refusal goes out as an "error" event, which the
            // server sends as the call's final status. The return keeps the refused stream from
            // being registered.
            call.emit('error', toGrpcError(error));
            return;
          }
          // The call stays open from here on: this code neither writes to it nor ends it.
          product.keepStream({ method, call, scope });
        },
        (error) => call.emit('error', error),
      );
    };
  }
  return implementation;
}
