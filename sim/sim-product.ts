// One simulated product: its audio service on loopback, its state, its announcement and its test controls.
import { join } from 'node:path';
import * as grpc from '@grpc/grpc-js';
import { status } from '@grpc/grpc-js';
import type { EndpointChange, PoseSample, Property } from '../src/shared/types';
import { isPlainFileName } from '../src/main/platform/plain-name';
import {
  removeAnnouncement,
  writeAnnouncement,
  writeEndpointFile,
  type ServiceEndpointInfo,
} from './announcement';
import {
  BAND_COUNT,
  bandId,
  CATALOGUE,
  Catalogue,
  checkValue,
  defaultProperty,
  type CatalogueRow,
} from './catalogue';
import { makeSelfSignedCertificate, type SelfSignedCertificate } from './certificate';
import { poseAt } from './pose';
import { PresetStore, PROFILE_PRESETS } from './presets';
import { loadRarezPackage } from './proto';
import { CallFaults, rpcName } from './faults';
import {
  offloadedProperty,
  presetRequest,
  serviceImplementation,
  str,
  type OpenStream,
  type Request,
  type ServedProduct,
} from './handlers';
import { endpointScope, requestScope, scopeFor } from './scope-rules';
import { grpcError, ServiceError } from './service-error';

/**
 * The constructor copies the endpoint list, application list and pose rate, so later changes to
 * them go through the setters. Callbacks, the calibration time, the version and the face-detection
 * switch are read from this object at the time of use.
 */
export interface SimProductOptions {
  dataRoot: string;
  /**
   * Doubles as the folder name under `dataRoot`; the constructor throws when `isPlainFileName`
   * refuses it.
   */
  productId: string;
  /** `device_display_name` of product_info.json; left out of the file when omitted. */
  displayName?: string;
  /** `default_render_endpoint` of product_info.json; left out of the file when omitted. */
  defaultRenderEndpoint?: string;
  /** The raw product_info.json content instead; null: no file. */
  productInfo?: Record<string, unknown> | null;
  /** Default ['headphones', 'speakers']. */
  endpoints?: string[];
  /** Default 'tls'; 'insecure': a plain server and no rarez_properties.tcp. */
  transport?: 'tls' | 'insecure';
  /**
   * Default 127.0.0.1. Used both for binding and in the announced address.
   */
  host?: string;
  /** Default 0: a free port. */
  port?: number;
  /** Default true: write the product folder at start. */
  announce?: boolean;
  /**
   * Pose samples per second, default 60; at 0 the pose clock does not run.
   */
  poseRateHz?: number;
  version?: string;
  /** How long the centre-calibration flag stays true before the service clears it (default 300 ms). */
  calibrationResetMs?: number;
  applications?: SimApplication[];
  /** Rows added to the catalogue for this product; a row with a catalogue id replaces that row. */
  extraProperties?: CatalogueRow[];
  /**
   * Default false. When set, `headtracker_facepose_detected` follows the head tracker: true shortly after
   * tracking is on with a camera chosen, false as soon as either goes.
   */
  simulateFaceDetection?: boolean;
  /** Called with every call the service receives, as it is recorded. */
  onCall?: (call: ReceivedCall) => void;
  /** Called with every pose sample just before it is written to the open pose streams. */
  onPoseSample?: (sample: PoseSample) => void;
}

/**
 * An omitted `streamOffloaded` counts as false when `setApplications` looks for changes.
 */
export interface SimApplication {
  id: string;
  name?: string;
  streamOffloaded?: boolean;
}

/**
 * `at` is the `Date.now()` time in milliseconds at which the call was recorded.
 */
export interface ReceivedCall {
  method: string;
  request: Record<string, unknown>;
  at: number;
}

/**
 * The controls a test holds. State such as property values, presets and recorded calls lives in
 * the product, not in the gRPC server, so it survives `stop` and `restart`.
 */
export interface SimProduct {
  readonly productId: string;
  readonly folder: string;
  /**
   * `host:port` of the server adopted last. A restart may change it along with `port` and
   * `certPem`, so read it again afterwards instead of keeping a copy.
   */
  readonly address: string;
  readonly port: number;
  readonly certPem: string;
  /**
   * The live array, appended to as calls arrive and emptied in place by `clearCalls`.
   */
  readonly calls: ReceivedCall[];
  readonly endpoints: readonly string[];
  clearCalls(): void;
  /** Resolves with the first recorded call of `method` (PascalCase or lower camel) that `match` accepts. */
  waitForCall(
    method: string,
    match?: (request: Record<string, unknown>) => boolean,
    timeoutMs?: number,
  ): Promise<ReceivedCall>;
  /** Resolves once exactly `count` streams of `method` (all methods when undefined) are open at the service. */
  waitForStreamCount(method: string | undefined, count: number, timeoutMs?: number): Promise<void>;
  setProperty(endpointId: string, property: Property): void;
  getProperty(endpointId: string, id: string): Property | undefined;
  /** Overrides GetPropertyList's answer for a scope; null gives back the catalogue's ids. */
  setPropertyList(endpointId: string, ids: string[] | null): void;
  getSelectedPreset(endpointId: string, groupId?: string): string;
  /** Selects a preset as another client would: its gains are applied and the change streamed. */
  selectPreset(endpointId: string, presetId: string, groupId?: string): void;
  setEndpoints(ids: string[]): void;
  emitEndpointChange(change: EndpointChange): void;
  setApplications(apps: SimApplication[]): void;
  setPoseRate(hz: number): void;
  /** Holds the pose stream on one sample (sent at the pose rate); null goes back to the synthetic motion. */
  setPose(sample: PoseSample | null): void;
  delay(method: string, ms: number, times?: number): void;
  fail(method: string, code: status, details?: string, times?: number): void;
  clearFaults(): void;
  openStreamCount(method?: string): number;
  endStreams(method?: string): void;
  failStreams(method: string | undefined, code: status, details: string): void;
  stop(): Promise<void>;
  restart(options?: { port?: number }): Promise<void>;
  announce(): void;
  unannounce(): void;
}

/**
 * A server that is bound but not yet the product's current one. Keeping this apart from the fields
 * lets `restart` hold the old and the new server at the same time.
 */
interface Listening {
  server: grpc.Server;
  certificate: SelfSignedCertificate | undefined;
  port: number;
}

const DEFAULT_ENDPOINTS = ['headphones', 'speakers'];
const CALIBRATION_ID = 'headtracker_camera_center_calibration_enabled';
const FACE_DETECTED_ID = 'headtracker_facepose_detected';
/**
 * A write to either of these makes `writeProperty` work out the face-detected flag again, provided
 * `simulateFaceDetection` is set.
 */
const TRACKER_INPUTS = new Set(['headtracking_enabled', 'headtracker_current_camera_name']);
const FACE_DETECTION_DELAY_MS = 400;
/**
 * How long `stop` lets a graceful shutdown run before it forces the server down.
 */
const SHUTDOWN_GRACE_MS = 100;

/**
 * Resolves after the port is bound and, by default, the folder is written, so `address` and `port`
 * are already real. A refused product id or a failed bind rejects the promise.
 */
export async function startSimProduct(options: SimProductOptions): Promise<SimProduct> {
  const product = new SimProductImpl(options);
  await product.start();
  return product;
}

/**
 * Serves two sides with one state: tests use the `SimProduct` methods, while the RPC handlers
 * receive the same object as a `ServedProduct`. A test's write and a client's write therefore meet
 * the same checks and reach the same streams.
 */
class SimProductImpl implements SimProduct, ServedProduct {
  readonly productId: string;
  readonly folder: string;
  readonly calls: ReceivedCall[] = [];

  private readonly catalogue: Catalogue;
  private readonly host: string;
  private readonly tls: boolean;
  private server: grpc.Server | undefined;
  private certificate: SelfSignedCertificate | undefined;
  /**
   * 0 until the first server is adopted.
   */
  private boundPort = 0;
  private endpointIds: string[];
  private applications: SimApplication[];
  /** Written values by scope key ("" = product-wide); unwritten ids read their default. */
  private readonly values = new Map<string, Map<string, Property>>();
  /**
   * Keyed by endpoint; `presetsOf` fills it on first use and `setEndpoints` drops the entry of a
   * removed endpoint.
   */
  private readonly presetStores = new Map<string, PresetStore>();
  /**
   * Lists set by `setPropertyList`, keyed by scope; a scope without an entry gets the catalogue's
   * ids.
   */
  private readonly propertyLists = new Map<string, string[]>();
  /**
   * Streams the service still considers open. Broadcasts, stream counts and the pose clock all
   * work from this set.
   */
  private readonly streams = new Set<OpenStream>();
  readonly faults = new CallFaults();
  /** Answers held back by a delay; dropped on stop. */
  private calibrationTimer: NodeJS.Timeout | undefined;
  private faceTimer: NodeJS.Timeout | undefined;
  private poseTimer: NodeJS.Timeout | undefined;
  private poseRateHz: number;
  private heldPose: PoseSample | null = null;
  /**
   * Time origin of the synthetic motion. It is set once, so a restart or a new pose rate carries
   * the motion on instead of jumping back to its beginning.
   */
  private readonly poseClockStart = Date.now();
  /**
   * Remembers whether the folder is currently announced, so that `restart` knows whether to write
   * the endpoint file again.
   */
  private announced = false;

  constructor(private readonly options: SimProductOptions) {
    // Checked before the id is joined to the data root, so a refused id never becomes a path.
    if (!isPlainFileName(options.productId)) {
      throw new Error(
        `product id ${JSON.stringify(options.productId)} cannot name a folder under the data root`,
      );
    }
    this.productId = options.productId;
    this.catalogue = new Catalogue([...CATALOGUE, ...(options.extraProperties ?? [])]);
    this.folder = join(options.dataRoot, options.productId);
    this.host = options.host ?? '127.0.0.1';
    this.tls = (options.transport ?? 'tls') === 'tls';
    this.endpointIds = [...(options.endpoints ?? DEFAULT_ENDPOINTS)];
    this.applications = [...(options.applications ?? [])];
    this.poseRateHz = options.poseRateHz ?? 60;
  }

  get address(): string {
    return `${this.host}:${this.boundPort}`;
  }

  get port(): number {
    return this.boundPort;
  }

  /**
   * Empty with the insecure transport and before the first bind.
   */
  get certPem(): string {
    return this.certificate?.certPem ?? '';
  }

  get endpoints(): readonly string[] {
    return this.endpointIds;
  }

  get applicationList(): readonly SimApplication[] {
    return this.applications;
  }

  get version(): string {
    return this.options.version ?? '1.0.0';
  }

  /**
   * Turns false as soon as `stop` begins, before the old server has finished shutting down.
   */
  get serving(): boolean {
    return this.server !== undefined;
  }

  /**
   * Listening comes first because the announcement carries the bound port and the certificate,
   * neither of which is known earlier.
   */
  async start(): Promise<void> {
    await this.listen(this.options.port ?? 0);
    if (this.options.announce ?? true) this.announce();
  }

  // ---- controls ----

  clearCalls(): void {
    this.calls.length = 0;
  }

  /**
   * Searches from the oldest recorded call, so one that arrived before the wait began also
   * satisfies it. Use `clearCalls` first when the test needs a fresh call.
   */
  waitForCall(
    method: string,
    match: (request: Record<string, unknown>) => boolean = () => true,
    timeoutMs = 3000,
  ): Promise<ReceivedCall> {
    const name = rpcName(method);
    const found = () => this.calls.find((call) => call.method === name && match(call.request));
    return this.waitFor(found, timeoutMs, () => `no ${name} call arrived`);
  }

  async waitForStreamCount(method: string | undefined, count: number, timeoutMs = 3000): Promise<void> {
    // `|| undefined` matters here: `waitFor` takes any value other than undefined as success, and
    // a plain false would end the wait at once.
    await this.waitFor(
      () => this.openStreamCount(method) === count || undefined,
      timeoutMs,
      () => `${this.openStreamCount(method)} ${method ?? ''} streams open, not ${count}`,
    );
  }

  /**
   * Polls about every 5 ms. The probe runs before the deadline is checked, so a timeout of 0 still
   * gets one try, and the failure text is built at the moment of giving up so that it describes
   * the state then.
   */
  private async waitFor<T>(probe: () => T | undefined, timeoutMs: number, failure: () => string): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const result = probe();
      if (result !== undefined) return result;
      if (Date.now() >= deadline) throw new Error(failure());
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /**
   * Takes the same path as a client's write: an invalid value throws a `ServiceError`, and an
   * accepted one is streamed and may start the calibration or face timer.
   */
  setProperty(endpointId: string, property: Property): void {
    this.writeProperty(endpointId, property);
  }

  /**
   * Gives undefined for an unknown id or an endpoint the scope rules refuse, but the default for a
   * known property that was never written.
   */
  getProperty(endpointId: string, id: string): Property | undefined {
    const row = this.catalogue.get(id);
    if (!row) return undefined;
    try {
      return this.readProperty(this.scopeFor(row, endpointId), row);
    } catch {
      return undefined;
    }
  }

  /**
   * An empty array is still an override and makes the list empty; null is what removes the
   * override. The key '' stands for the product-wide list.
   */
  setPropertyList(endpointId: string, ids: string[] | null): void {
    if (ids) this.propertyLists.set(endpointId, [...ids]);
    else this.propertyLists.delete(endpointId);
  }

  getSelectedPreset(endpointId: string, groupId = PROFILE_PRESETS): string {
    return this.presetsOf(endpointId).selected(groupId);
  }

  /**
   * Built as a request and handed to the same method that carries out a selection, so gains and
   * events follow without separate code.
   */
  selectPreset(endpointId: string, presetId: string, groupId = PROFILE_PRESETS): void {
    this.selectPresetRequest({ endpoint_id: endpointId, preset_group_id: groupId, preset_id: presetId });
  }

  /**
   * Compares the old and new ids. Going from ['headphones', 'speakers'] to ['speakers', 'hdmi']
   * sends Removed for headphones, then Added for hdmi, and leaves the speakers' values alone. A
   * removed endpoint loses its values and presets, so it starts from the defaults if it comes
   * back.
   */
  setEndpoints(ids: string[]): void {
    const before = this.endpointIds;
    // Replaced before any event goes out, so a call that follows an event is judged against the
    // new list.
    this.endpointIds = [...ids];
    for (const id of before.filter((id) => !ids.includes(id))) {
      this.values.delete(id);
      this.presetStores.delete(id);
      this.emitEndpointChange({ event: 'Removed', endpoint_id: id, active: false });
    }
    for (const id of ids.filter((id) => !before.includes(id))) {
      this.emitEndpointChange({ event: 'Added', endpoint_id: id, active: true });
    }
  }

  /**
   * Sends the event alone; the endpoint list stays as it is. Use `setEndpoints` to change both
   * together.
   */
  emitEndpointChange(change: EndpointChange): void {
    this.broadcast('SubscribeToEndpointChanges', undefined, change);
  }

  /**
   * Matches applications by id. A new one is reported as Added and nothing more, even when it is
   * already offloaded; a kept one is reported when its offloaded flag differs, with omitted equal
   * to false. A change of name alone sends nothing.
   */
  setApplications(apps: SimApplication[]): void {
    const before = new Map(this.applications.map((app) => [app.id, app]));
    const after = new Map(apps.map((app) => [app.id, app]));
    // Copied, so later edits to the caller's objects cannot change the state without an event.
    this.applications = apps.map((app) => ({ ...app }));
    for (const id of before.keys()) {
      if (!after.has(id))
        this.broadcast('SubscribeToApplicationListChanges', undefined, listChange('Removed', id));
    }
    for (const [id, app] of after) {
      const old = before.get(id);
      if (!old) {
        this.broadcast('SubscribeToApplicationListChanges', undefined, listChange('Added', id));
      } else if ((old.streamOffloaded ?? false) !== (app.streamOffloaded ?? false)) {
        this.broadcast('SubscribeToApplicationPropertyChanges', undefined, {
          application_id: id,
          property: offloadedProperty(app),
        });
      }
    }
  }

  setPoseRate(hz: number): void {
    if (!Number.isFinite(hz) || hz < 0) throw new Error(`pose rate must be 0 or more, not ${hz}`);
    this.poseRateHz = hz;
    // A running interval keeps its old period and `updatePoseClock` leaves it alone, so it has to
    // be stopped for the new rate to apply. A rate of 50 gives a tick every 20 ms; 0 leaves the
    // clock stopped.
    this.stopPoseClock();
    this.updatePoseClock();
  }

  setPose(sample: PoseSample | null): void {
    // Picked up at the next tick; setting a pose does not start the clock by itself.
    this.heldPose = sample ? { ...sample } : null;
  }

  delay(method: string, ms: number, times?: number): void {
    this.faults.delay(method, ms, times);
  }

  /**
   * The default text uses the name of the status code, for example "simulated NOT_FOUND".
   */
  fail(method: string, code: status, details = `simulated ${status[code]}`, times?: number): void {
    this.faults.fail(method, code, details, times);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  openStreamCount(method?: string): number {
    return this.openStreams(method).length;
  }

  endStreams(method?: string): void {
    for (const stream of this.openStreams(method)) {
      // Removed from the set before it ends, so the listeners from `keepStream` find nothing left
      // to do and the clock is brought up to date once, after the loop.
      this.streams.delete(stream);
      stream.call.end();
    }
    this.updatePoseClock();
  }

  failStreams(method: string | undefined, code: status, details: string): void {
    for (const stream of this.openStreams(method)) {
      this.streams.delete(stream);
      // Emitting an error is how a grpc-js server stream ends with a status other than OK.
      stream.call.emit('error', grpcError(code, details));
    }
    this.updatePoseClock();
  }

  /**
   * Order matters: `serving` turns false first, held-back answers and timers are cancelled, a
   * running calibration is closed while its subscribers are still connected, then the streams end
   * and the server shuts down. Stored state is kept for a later `restart`.
   */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    this.faults.cancelPending();
    clearTimeout(this.faceTimer);
    this.faceTimer = undefined;
    this.stopPoseClock();
    // A calibration in progress finishes now rather than after the server is gone.
    if (this.calibrationTimer) {
      // Also clears the calibration timer, through `calibrationWritten(false)`.
      this.writeProperty('', { id: CALIBRATION_ID, type: 'PropertyType_Bool', bool_value: false });
    }
    // Open streams end with a status a client can tell from its own cancellation.
    for (const stream of this.streams)
      stream.call.emit('error', grpcError(status.UNAVAILABLE, 'the service stopped'));
    // Finish and close events that arrive later find no entry, so they do not touch the pose
    // clock.
    this.streams.clear();
    if (!server) return;
    await new Promise<void>((resolve) => {
      // `tryShutdown` waits for calls still in progress, which may take indefinitely; the timer
      // bounds that wait. Whichever of the two comes first settles the promise, and a second
      // `resolve` has no effect.
      const timer = setTimeout(() => {
        server.forceShutdown();
        resolve();
      }, SHUTDOWN_GRACE_MS);
      server.tryShutdown(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  async restart(options: { port?: number } = {}): Promise<void> {
    // With a given port the old server must go first, since the new one may want that same port.
    // Without one, a failed bind throws before `stop` is reached and leaves the old server
    // running.
    if (options.port !== undefined) {
      await this.stop();
      await this.listen(options.port);
    } else {
      // Bound while the old server still holds its port, so the new port always differs.
      const next = await this.bind(0);
      await this.stop();
      this.adopt(next);
    }
    // The address and certificate have changed, so the announced endpoint is written again; the
    // product info does not depend on the server and is left alone.
    if (this.announced) writeEndpointFile(this.folder, this.endpointInfo());
  }

  announce(): void {
    // Takes the address and certificate as they are now, so call it once the server is bound.
    writeAnnouncement(this.folder, { endpoint: this.endpointInfo(), productInfo: this.productInfo() });
    this.announced = true;
  }

  unannounce(): void {
    removeAnnouncement(this.folder);
    this.announced = false;
  }

  // ---- server ----

  private async listen(port: number): Promise<void> {
    this.adopt(await this.bind(port));
  }

  /** A new server with a new certificate, listening on `port` (0: a free one). */
  private async bind(port: number): Promise<Listening> {
    const server = new grpc.Server();
    // The handlers get this product object, so an old and a new server share one state during a
    // restart.
    server.addService(loadRarezPackage().service, serviceImplementation(this));
    const certificate = this.tls ? await makeSelfSignedCertificate(this.options.dataRoot) : undefined;
    // The null and false arguments mean that clients are not asked for a certificate of their own.
    const credentials = certificate
      ? grpc.ServerCredentials.createSsl(
          null,
          [{ private_key: Buffer.from(certificate.keyPem), cert_chain: Buffer.from(certificate.certPem) }],
          false,
        )
      : grpc.ServerCredentials.createInsecure();
    try {
      // Resolves with the port actually bound, which is the one that counts when 0 was requested.
      const boundPort = await new Promise<number>((resolve, reject) => {
        server.bindAsync(`${this.host}:${port}`, credentials, (error, bound) =>
          error ? reject(error) : resolve(bound),
        );
      });
      return { server, certificate, port: boundPort };
    } catch (error) {
      // A server that could not bind is released before the error goes on to the caller.
      server.forceShutdown();
      throw error;
    }
  }

  /**
   * Sets all three fields in one synchronous step, so `address` and `certPem` describe the same
   * server.
   */
  private adopt(listening: Listening): void {
    this.server = listening.server;
    this.certificate = listening.certificate;
    this.boundPort = listening.port;
  }

  /**
   * Null for the insecure transport, which has no endpoint to announce.
   */
  private endpointInfo(): ServiceEndpointInfo | null {
    return this.tls ? { address: this.address, cert: this.certPem } : null;
  }

  private productInfo(): Record<string, unknown> | null {
    // Compared with undefined because null is a choice of its own, meaning no file. With the
    // option omitted, an object is built from whichever of the two fields were given, possibly an
    // empty one.
    if (this.options.productInfo !== undefined) return this.options.productInfo;
    const info: Record<string, unknown> = {};
    if (this.options.displayName !== undefined) info.device_display_name = this.options.displayName;
    if (this.options.defaultRenderEndpoint !== undefined) {
      info.default_render_endpoint = this.options.defaultRenderEndpoint;
    }
    return info;
  }

  /**
   * Registers a stream for broadcasts and starts the pose clock if it is now needed. Several end
   * events can fire for one stream; `delete` returns true for the first alone, so the clock is
   * updated once.
   */
  keepStream(stream: OpenStream): void {
    this.streams.add(stream);
    const forget = () => {
      if (this.streams.delete(stream)) this.updatePoseClock();
    };
    stream.call.on('cancelled', forget);
    stream.call.on('finish', forget);
    stream.call.on('close', forget);
    this.updatePoseClock();
  }

  record(method: string, request: Request): void {
    const call: ReceivedCall = { method, request, at: Date.now() };
    // Stored before the callback runs, so `onCall` already finds the call in `calls`.
    this.calls.push(call);
    this.options.onCall?.(call);
  }

  private openStreams(method?: string): OpenStream[] {
    const name = method === undefined ? undefined : rpcName(method);
    // Returns a new array, which lets callers delete from the set while they loop over the result.
    return [...this.streams].filter((stream) => name === undefined || stream.method === name);
  }

  /** Sends an item to the open streams of `method`, of one scope or (scope undefined) of all. */
  private broadcast(method: string, scope: string | undefined, item: unknown): void {
    for (const stream of this.openStreams(method)) {
      // Tests for undefined rather than a falsy value because '' is a real scope, the product-wide
      // one.
      if (scope === undefined || stream.scope === scope) stream.call.write(item);
    }
  }

  // ---- properties ----

  knownRow(id: string, code: status): CatalogueRow {
    const row = this.catalogue.get(id);
    // The caller picks the status: INVALID_ARGUMENT for a write, NOT_FOUND for a definition,
    // INTERNAL for ids the simulator itself depends on.
    if (!row) throw new ServiceError(code, `unknown property ${JSON.stringify(id)}`);
    return row;
  }

  /**
   * This and the next two methods apply the scope rules to the current endpoint ids, so a removed
   * endpoint is judged by today's list.
   */
  scopeFor(row: CatalogueRow, endpointId: string): string {
    return scopeFor(this.endpointIds, row, endpointId);
  }

  endpointScope(endpointId: string, what: string): string {
    return endpointScope(this.endpointIds, endpointId, what);
  }

  requestScope(endpointId: string): string {
    return requestScope(this.endpointIds, endpointId);
  }

  readProperty(scope: string, row: CatalogueRow): Property {
    // Cloned so that a caller changing the result cannot alter the stored value or the catalogue's
    // default.
    return structuredClone(this.values.get(scope)?.get(row.id) ?? defaultProperty(row));
  }

  /**
   * The common way in for tests, timers and preset gains. Nothing is stored or streamed until the
   * property, its scope and its value have all been accepted.
   */
  writeProperty(endpointId: string, property: Property | null | undefined): void {
    if (!property || typeof property !== 'object') {
      throw new ServiceError(status.INVALID_ARGUMENT, 'the request carries no property');
    }
    const row = this.knownRow(str(property.id), status.INVALID_ARGUMENT);
    const scope = this.scopeFor(row, endpointId);
    const checked = checkValue(row, property);
    // `checkValue` returns a string with the reason for a refusal, or the property to store.
    if (typeof checked === 'string') throw new ServiceError(status.INVALID_ARGUMENT, checked);
    this.storeValue(scope, row, checked);
    // Follow-up work runs after storing because `trackerChanged` reads the values back. It cannot
    // loop: the calibration reset writes false, which starts no timer, and the face flag is not a
    // tracker input.
    if (row.id === CALIBRATION_ID) this.calibrationWritten(checked.bool_value === true);
    if (TRACKER_INPUTS.has(row.id) && this.options.simulateFaceDetection) this.trackerChanged();
  }

  /** A face is found a moment after tracking runs with a camera, and lost at once when it stops. */
  private trackerChanged(): void {
    // Drops a pending detection, so the wait starts over with each tracker write. Tracking
    // switched on at 0 ms and a camera chosen at 100 ms give a face at 500 ms.
    clearTimeout(this.faceTimer);
    this.faceTimer = undefined;
    const tracking =
      this.globalValue('headtracking_enabled').bool_value === true &&
      this.globalValue('headtracker_current_camera_name').string_value !== '';
    const setDetected = (detected: boolean) => {
      // Skips a write that would change nothing, so subscribers see no repeated value.
      if (this.globalValue(FACE_DETECTED_ID).bool_value === detected) return;
      this.writeProperty('', { id: FACE_DETECTED_ID, type: 'PropertyType_Bool', bool_value: detected });
    };
    if (!tracking) return setDetected(false);
    this.faceTimer = setTimeout(() => {
      this.faceTimer = undefined;
      setDetected(true);
    }, FACE_DETECTION_DELAY_MS);
  }

  private globalValue(id: string): Property {
    return this.readProperty('', this.knownRow(id, status.INTERNAL));
  }

  /** Stores an accepted value and sends it to the scope's property streams. */
  private storeValue(scope: string, row: CatalogueRow, property: Property): void {
    let scopeValues = this.values.get(scope);
    if (!scopeValues) this.values.set(scope, (scopeValues = new Map()));
    scopeValues.set(row.id, property);
    // Goes to streams of the same scope. Old and new values are not compared here, so writing an
    // equal value is streamed too.
    this.broadcast('SubscribeToPropertyChanges', scope, property);
  }

  /** A calibration asked for (true) ends by itself shortly after; a false written meanwhile ends it at once. */
  private calibrationWritten(started: boolean): void {
    // A second true restarts the countdown: with the default 300 ms, writes at 0 and 200 ms end
    // the calibration at 500 ms.
    clearTimeout(this.calibrationTimer);
    this.calibrationTimer = undefined;
    if (!started) return;
    this.calibrationTimer = setTimeout(() => {
      this.calibrationTimer = undefined;
      this.writeProperty('', { id: CALIBRATION_ID, type: 'PropertyType_Bool', bool_value: false });
    }, this.options.calibrationResetMs ?? 300);
  }

  propertyList(endpointId: string): string[] {
    const scope = this.requestScope(endpointId);
    return [...(this.propertyLists.get(scope) ?? this.catalogue.ids(scope === '' ? 'global' : 'endpoint'))];
  }

  propertyDefinition(id: string, endpointId: string): Record<string, unknown> {
    const row = this.knownRow(id, status.NOT_FOUND);
    // Called for its check alone: an endpoint the rules refuse throws here, and the returned scope
    // is not needed.
    this.scopeFor(row, endpointId);
    // A missing `min`, `max` or `step` is sent as 0, and missing allowed values as an empty list.
    return {
      id: row.id,
      type: row.type,
      default_value: defaultProperty(row),
      min: row.min ?? 0,
      max: row.max ?? 0,
      step: row.step ?? 0,
      allowed_values: [...(row.allowedValues ?? [])],
    };
  }

  // ---- presets ----

  presetsOf(endpointId: string): PresetStore {
    const endpoint = this.endpointScope(endpointId, 'presets');
    let store = this.presetStores.get(endpoint);
    // Created on first use, so an endpoint has no preset state until something asks for it.
    if (!store) this.presetStores.set(endpoint, (store = new PresetStore()));
    return store;
  }

  selectPresetRequest(request: Request): { success: boolean } {
    const { endpoint, group, preset } = presetRequest(request);
    // `select` runs first and returns the gains, so if it throws, no band is written and no event
    // is sent. The band changes go out before the Selected event.
    this.applyBandGains(endpoint, this.presetsOf(endpoint).select(group, preset));
    this.emitPresetChange(endpoint, 'Selected', group, preset);
    return { success: true };
  }

  emitPresetChange(endpoint: string, event: string, group: string, preset: string): void {
    this.broadcast('SubscribeToPresetChanges', endpoint, {
      event,
      preset_group_id: group,
      preset_id: preset,
    });
  }

  bandGains(endpoint: string): number[] {
    return Array.from({ length: BAND_COUNT }, (_, i) => {
      const row = this.knownRow(bandId(i), status.INTERNAL);
      return this.readProperty(endpoint, row).float_value ?? 0;
    });
  }

  /** Sets the endpoint's bands to a preset's gains; each band that changes is streamed. */
  applyBandGains(endpoint: string, gains: number[]): void {
    // Read once before any write, so every gain is compared with the state before the preset.
    // Bands beyond the end of `gains` keep their values.
    const current = this.bandGains(endpoint);
    gains.forEach((gain, i) => {
      // Compares in single precision. A gain of 0.1 becomes 0.10000000149011612 as a 32-bit float,
      // so comparing it directly with a value held in that form would report a change each time.
      if (Math.fround(gain) === current[i]) return;
      this.writeProperty(endpoint, { id: bandId(i), type: 'PropertyType_Float', float_value: gain });
    });
  }

  // ---- applications and pose ----

  application(id: string): SimApplication {
    const app = this.applications.find((candidate) => candidate.id === id);
    if (!app) throw new ServiceError(status.NOT_FOUND, `unknown application ${JSON.stringify(id)}`);
    return app;
  }

  /** Runs the pose clock while a pose stream is open and the rate is above 0. */
  private updatePoseClock(): void {
    // Safe to call after any change to streams or rate: it starts, keeps or stops the timer to
    // match the current state.
    const wanted = this.poseRateHz > 0 && this.openStreamCount('StreamPose') > 0;
    if (!wanted) return this.stopPoseClock();
    // A further stream joins the running clock without disturbing its rhythm.
    if (this.poseTimer) return;
    this.poseTimer = setInterval(() => {
      // The motion follows elapsed seconds, not a tick count, so the rate changes how densely it
      // is sampled but not its speed. A held pose is copied so that the callback cannot alter it.
      const sample = this.heldPose ? { ...this.heldPose } : poseAt((Date.now() - this.poseClockStart) / 1000);
      this.options.onPoseSample?.(sample);
      this.broadcast('StreamPose', undefined, sample);
    }, 1000 / this.poseRateHz);
  }

  private stopPoseClock(): void {
    // `clearInterval` accepts undefined, so this may run when no clock is active. Resetting the
    // field is what lets `updatePoseClock` start a new one.
    clearInterval(this.poseTimer);
    this.poseTimer = undefined;
  }
}

function listChange(event: string, applicationId: string): { event: string; application_id: string } {
  return { event, application_id: applicationId };
}
