// The host's client of the selected product's audio service, with product discovery and device choice.
import { EventEmitter } from 'node:events';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as grpc from '@grpc/grpc-js';
import type {
  ApplicationListReply,
  EndpointChange,
  EndpointListReply,
  PoseSample,
  PresetChange,
  Property,
  PropertyListReply,
  SelectedPreset,
} from '../../shared/types';
import { readSmallFileSync } from '../platform/bounded-read';
import { errorText } from '../platform/error-text';
import { log } from '../platform/logger';
import { getDeviceConfig, saveDeviceConfig } from './device-config';
import {
  capText,
  ENDPOINT_FILE,
  isProductFolder,
  MAX_DISPLAY_NAME_CHARS,
  parseEndpointFile,
  PRESENCE_FILE,
  readProductInfo,
  type ProductInfoRead,
} from './product-files';
import { isAllowedEndpoint, isAllowedProduct, isSafeProductId } from './product-features';
import { ProductWatch } from './product-watch';
import { loadProtoFile, protoFilePath, type ServiceTable } from './proto';
import { resolveDeps, setConfiguredDeps, type ServiceDeps } from './service-deps';
import {
  shown,
  STREAMS,
  UNARY,
  type AnyRequest,
  type ApplicationListRequest,
  type ApplicationPropertyRequest,
  type ApplicationRequest,
  type CallContext,
  type EmptyRequest,
  type EndpointListRequest,
  type EndpointScoped,
  type PresetGroupRequest,
  type PresetRequest,
  type PropertyListRequest,
  type PropertyRequest,
  type ServiceReply,
  type SetPropertyRequest,
  type StreamOperation,
  type UnaryOperation,
} from './service-operations';

/**
 * The name serves twice: it picks the client constructor from the loaded proto table and is the
 * key under which the open client is kept in `loadedServices`.
 */
export const SERVICE_NAME = 'RarezAudioProperties';
export const UNARY_CALL_DEADLINE_MS = 5000;
export const DATA_ROOT_POLL_MS = 5000;
/**
 * Each watched change restarts this wait, so three changes 300 ms apart lead to one rescan, 1000
 * ms after the last of them.
 */
export const RESCAN_DEBOUNCE_MS = 1000;
/**
 * Emitted by a scan when the ids or display names differ from before and at least one product
 * remains; a list that becomes empty is reported through `onServiceConnectionChangedCallback`
 * alone.
 */
export const AVAILABLE_DEVICES_CHANGED = 'available-devices-changed';
/** After an unreachable service the rescans come at growing intervals, from the first to the last. */
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
const ENDPOINT_LIST_REQUEST = { type: 'PropertyType_StringArray' } as const;

/**
 * gRPC takes a deadline as a point in time, not a duration, so the options are built anew for each
 * call; a shared object would make every call fail once its 5 seconds had passed.
 */
export function callDeadline(): grpc.CallOptions {
  return { deadline: Date.now() + UNARY_CALL_DEADLINE_MS };
}

/**
 * The reply stays `unknown` here; `unary` casts it to the type its caller names, with no check at
 * run time.
 */
type UnaryMethod = (
  request: AnyRequest,
  options: grpc.CallOptions,
  callback: (error: grpc.ServiceError | null, reply: unknown) => void,
) => grpc.ClientUnaryCall;
type StreamMethod = (request: AnyRequest) => grpc.ClientReadableStream<unknown>;

export class RarezService extends EventEmitter {
  service: ServiceTable = {};
  _availableDevices: string[] = [];
  /**
   * Product id to display name. The `availableDevices` setter fills it in sorted id order, and
   * `scan` relies on that order when it compares two states.
   */
  availableDevicesMap = new Map<string, string>();
  deviceId = '';
  /**
   * Both '' and undefined count as "not chosen" in `getSelectedEndpoint`, but `context` treats
   * them differently: '' is sent as it is, undefined leaves the field out of the request.
   */
  endpointId: string | undefined = '';
  /**
   * While this is false, the next scan reconnects even if the product list is unchanged. Clearing
   * it is how the other methods ask for a new connection.
   */
  successLastConnect = false;
  credentials: grpc.ChannelCredentials;
  /**
   * Holds clients of the selected product only, so it must be emptied before `getService` can make
   * one for another product or a changed address.
   */
  loadedServices = new Map<string, grpc.Client>();
  /**
   * Also tells whether the service is still active: without a watcher, `noteCallFailure` plans no
   * rescan, so failures that arrive after `destroy` start no new timer.
   */
  watcher: ProductWatch | undefined;
  watchTimeout: unknown;
  checkTimer: unknown;
  onServiceConnectionChangedCallback: (() => void) | undefined;

  private readonly deps: ServiceDeps;
  /** Device changes and scans run one at a time, in request order. */
  private queueTail: Promise<void> | undefined;
  /**
   * Counts the running task as well as the waiting ones, so 0 means that a new task can start at
   * once.
   */
  private pendingTasks = 0;
  /** A scan that is queued but not started sees the latest folders, so later requests join it. */
  private queuedScan: Promise<void> | undefined;
  /** Counts watched changes of the selected product's files. */
  private selectedFileChanges = 0;
  /** The rescan that follows an unreachable service, and the wait before the next such one. */
  private reconnectTimer: unknown;
  private reconnectDelay = RECONNECT_FIRST_DELAY_MS;
  /** Whether the cached client's address came from the product's endpoint file. */
  private addressFromFile = false;
  /** The endpoint chosen at the last device change when device.json could not take it. */
  private unsavedChoice: { productId: string; endpointId: string } | undefined;

  constructor(deps?: Partial<ServiceDeps>) {
    super();
    this.deps = resolveDeps(deps);
    log.info('Initializing service...');
    const config = getDeviceConfig(this.userDataDir);
    this.deviceId = config.productId;
    this.endpointId = config.endpointId;
    this.service = loadProtoFile(protoFilePath(this.deps));
    this.credentials = grpc.credentials.createInsecure();
    // Must come after the fields above are set: if the data folder exists, the first scan starts
    // inside this call and may already need the device id, the proto table and the credentials.
    this.startWatcher();
    this.deps.onBeforeQuit(() => this.destroy());
  }

  get dataRoot(): string {
    return this.deps.settings.dataRoot;
  }

  private get userDataDir(): string {
    return this.deps.settings.userDataDir;
  }

  /** The only way a product id becomes a path. */
  private productFolder(productId: string): string {
    if (!isSafeProductId(productId)) throw new Error(`Invalid product id '${productId}'`);
    return join(this.dataRoot, productId);
  }

  // ---- connection ----

  getService({ name = SERVICE_NAME }: { name?: string } = {}): grpc.Client | undefined {
    // A cached client is returned before any file is read, so a rewritten endpoint file has no
    // effect until `cleanupServices` has emptied the map.
    const cached = this.loadedServices.get(name);
    if (cached) return cached;

    let address = this.deps.settings.fallbackAddress;
    let credentials = this.credentials;
    this.addressFromFile = false;
    const device = this.deviceId;
    log.info(`Attempting to find device with id '${device}'`);
    const endpointFile = join(this.productFolder(device), ENDPOINT_FILE);
    if (existsSync(endpointFile)) {
      log.info(`Device '${device}' found, attempting to connect...`);
      try {
        const info = parseEndpointFile(readSmallFileSync(endpointFile));
        address = info.address;
        // The certificate from the endpoint file is passed as the root certificate, so the TLS
        // connection is checked against it instead of the default roots.
        credentials = grpc.credentials.createSsl(Buffer.from(info.cert, 'utf8'));
        this.addressFromFile = true;
      } catch (error) {
        log.error(`Failed to read ${ENDPOINT_FILE} of device '${device}': ${errorText(error)}`);
        // An endpoint file that exists but can't be read does not lead to the fallback address.
        // The error ends the device change; when a scan made it, the scan logs it and a later scan
        // tries again.
        throw error;
      }
    } else {
      log.error(`Device '${device}' could not be found.`);
      // The method still goes on to make a client for the fallback address. Whether that one
      // counts as connected is decided later, by its answer to the endpoint list call.
      this.successLastConnect = false;
    }

    const Client = this.service[name];
    if (!Client) {
      log.error(`Service ${name} does not exist in protocol buffer`);
      return undefined;
    }
    // Making a gRPC client does not wait for a connection, so an unreachable address shows up only
    // in the first call.
    const client = new Client(address, credentials);
    this.loadedServices.set(name, client);
    return client;
  }

  /**
   * After this, calls fail with "No client for service" until `getService` has made a new client.
   * Each close has its own catch, so one failure doesn't keep the others open.
   */
  cleanupServices(): void {
    this.successLastConnect = false;
    for (const client of this.loadedServices.values()) {
      try {
        client.close();
      } catch (error) {
        log.error(`Error closing service during device change: ${errorText(error)}`);
      }
    }
    this.loadedServices.clear();
  }

  /**
   * Stops the watcher and the timers but leaves the gRPC clients open; closing those is the work
   * of `cleanupServices`. A second call does nothing more, since each part clears its field.
   */
  destroy(): void {
    log.info('Destroying file system watcher and timers...');
    if (this.watcher) {
      const watcher = this.watcher;
      // Cleared before the close, which finishes later: events that arrive in between fail the
      // `this.watcher === watcher` test in their handlers and start no scan.
      this.watcher = undefined;
      try {
        watcher
          .close()
          .catch((error: unknown) => log.error(`Error closing file watcher: ${errorText(error)}`));
      } catch (error) {
        log.error(`Error closing file watcher: ${errorText(error)}`);
      }
    }
    if (this.checkTimer !== undefined) {
      this.deps.clock.clearInterval(this.checkTimer);
      this.checkTimer = undefined;
    }
    if (this.watchTimeout !== undefined) {
      this.deps.clock.clearTimeout(this.watchTimeout);
      this.watchTimeout = undefined;
    }
    if (this.reconnectTimer !== undefined) {
      this.deps.clock.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
    }
  }

  /**
   * A service that no longer answers at the address its endpoint file gave has moved or stopped;
   * the file's new content may have gone unseen, so the connection is taken as lost and a rescan
   * reconnects. (The fixed fallback address cannot move: a client there reconnects by itself.)
   */
  private noteCallFailure(device: string, error: unknown): void {
    // Other codes, such as an exceeded deadline or an error from the service itself, do not show
    // that the address is dead.
    if ((error as { code?: unknown } | null)?.code !== grpc.status.UNAVAILABLE) return;
    // A late failure from a product that is no longer selected must not break the connection to
    // the current one.
    if (device !== this.deviceId || !this.addressFromFile || !this.watcher) return;
    this.successLastConnect = false;
    // Many calls can fail together when a service stops; the first one sets the timer and the rest
    // join it, so the delay doubles once per rescan and not once per call.
    if (this.reconnectTimer !== undefined) return;
    const delay = this.reconnectDelay;
    // The waits run 1000, 2000, 4000, 8000, 16000 and then 30000 ms, as 32000 is cut to the
    // maximum. A successful connection in `selectDevice` sets the delay back to 1000.
    this.reconnectDelay = Math.min(delay * 2, RECONNECT_MAX_DELAY_MS);
    this.reconnectTimer = this.deps.clock.setTimeout(() => {
      // Cleared before the scan, because the scan's own endpoint list call may fail the same way
      // and must be able to set the next, longer wait.
      this.reconnectTimer = undefined;
      void this.scanDevices();
    }, delay);
  }

  /**
   * Builds the request to send and the values for the log texts. The device id is taken at call
   * time, so a failure that arrives after a product change is still tied to the product that was
   * called.
   */
  private context(operation: { scoped: boolean }, request: unknown): CallContext {
    const record = (request ?? {}) as AnyRequest;
    if (!operation.scoped) return { device: this.deviceId, endpoint: '', request: record };
    const given = record.endpoint_id;
    // An endpoint named by the caller wins, even ''. With 'b' selected, a request for 'a' goes to
    // 'a' and a request without an endpoint goes to 'b'.
    const endpoint = given ?? this.endpointId;
    const sent = endpoint === undefined ? withoutEndpoint(record) : { ...record, endpoint_id: endpoint };
    return { device: this.deviceId, endpoint: shown(endpoint), request: sent };
  }

  private unary<T>(operation: UnaryOperation, request: unknown): Promise<T> {
    const context = this.context(operation, request);
    if (operation.info) log.info(operation.info(context));
    return new Promise<T>((resolve, reject) => {
      const fail = (error: unknown) => {
        log.error(`${operation.error(context)} - ${errorText(error)}`);
        this.noteCallFailure(context.device, error);
        reject(error);
      };
      // The try catches what is thrown before the call is under way, such as a missing client, so
      // that it is logged and rejects the promise like a failed reply.
      try {
        this.client<UnaryMethod>()[operation.method](context.request, callDeadline(), (error, reply) => {
          if (error) fail(error);
          else resolve(reply as T);
        });
      } catch (error) {
        fail(error);
      }
    });
  }

  /**
   * Unlike `unary`, this throws directly to its caller when there is no client. No deadline is
   * passed, since a subscription has to stay open longer than a single call.
   */
  private openStream<T>(operation: StreamOperation, request: unknown): grpc.ClientReadableStream<T> {
    const context = this.context(operation, request);
    log.info(operation.info(context));
    const stream = this.client<StreamMethod>()[operation.method](
      context.request,
    ) as grpc.ClientReadableStream<T>;
    // Besides reporting a lost service, this listener keeps Node from throwing the stream's error
    // as an unhandled 'error' event when the caller has not attached one.
    stream.on('error', (error) => this.noteCallFailure(context.device, error));
    return stream;
  }

  /**
   * Looks up the client and never makes one, so a device must have been selected before any
   * operation can run.
   */
  private client<M>(): Record<string, M> {
    const client = this.loadedServices.get(SERVICE_NAME) as unknown as Record<string, M> | undefined;
    if (!client) throw new Error(`No client for service ${SERVICE_NAME}`);
    return client;
  }

  // ---- unary operations ----

  getEndpointList(request: EndpointListRequest): Promise<EndpointListReply> {
    // This and the following operations differ only in their table entry, which gives the remote
    // method, the log texts and whether the selected endpoint is filled in.
    return this.unary(UNARY.getEndpointList, request);
  }
  getPropertyList(request: PropertyListRequest): Promise<PropertyListReply> {
    return this.unary(UNARY.getPropertyList, request);
  }
  getPropertyDefinition(request: PropertyRequest): Promise<ServiceReply> {
    return this.unary(UNARY.getPropertyDefinition, request);
  }
  getProperty(request: PropertyRequest): Promise<Property> {
    return this.unary(UNARY.getProperty, request);
  }
  setProperty(request: SetPropertyRequest): Promise<ServiceReply> {
    return this.unary(UNARY.setProperty, request);
  }
  getPresetList(request: PresetGroupRequest): Promise<ServiceReply> {
    return this.unary(UNARY.getPresetList, request);
  }
  selectPreset(request: PresetRequest): Promise<ServiceReply> {
    return this.unary(UNARY.selectPreset, request);
  }
  getSelectedPreset(request: PresetGroupRequest): Promise<SelectedPreset> {
    return this.unary(UNARY.getSelectedPreset, request);
  }
  savePreset(request: PresetRequest): Promise<ServiceReply> {
    return this.unary(UNARY.savePreset, request);
  }
  resetPreset(request: PresetRequest): Promise<ServiceReply> {
    return this.unary(UNARY.resetPreset, request);
  }
  addPreset(request: PresetRequest): Promise<ServiceReply> {
    return this.unary(UNARY.addPreset, request);
  }
  removePreset(request: PresetRequest): Promise<ServiceReply> {
    return this.unary(UNARY.removePreset, request);
  }
  getVersion(request?: EmptyRequest): Promise<ServiceReply> {
    return this.unary(UNARY.getVersion, request);
  }
  getApplicationList(request: ApplicationListRequest): Promise<ApplicationListReply> {
    return this.unary(UNARY.getApplicationList, request);
  }
  getApplicationInfo(request: ApplicationRequest): Promise<ServiceReply> {
    return this.unary(UNARY.getApplicationInfo, request);
  }
  getApplicationProperty(request: ApplicationPropertyRequest): Promise<Property> {
    return this.unary(UNARY.getApplicationProperty, request);
  }

  // ---- stream openers ----

  subscribeToPresetChanges(request: EndpointScoped): grpc.ClientReadableStream<PresetChange> {
    // The stream goes straight to the caller and no reference is kept here, so whoever opens one
    // is also responsible for ending it.
    return this.openStream(STREAMS.subscribeToPresetChanges, request);
  }
  subscribeToPropertyChanges(request: EndpointScoped): grpc.ClientReadableStream<Property> {
    return this.openStream(STREAMS.subscribeToPropertyChanges, request);
  }
  subscribeToEndpointChanges(request?: EmptyRequest): grpc.ClientReadableStream<EndpointChange> {
    return this.openStream(STREAMS.subscribeToEndpointChanges, request);
  }
  streamPose(request?: EmptyRequest): grpc.ClientReadableStream<PoseSample> {
    return this.openStream(STREAMS.streamPose, request);
  }
  subscribeToApplicationListChanges(request: EndpointScoped): grpc.ClientReadableStream<ServiceReply> {
    return this.openStream(STREAMS.subscribeToApplicationListChanges, request);
  }
  subscribeToApplicationPropertyChanges(request: EndpointScoped): grpc.ClientReadableStream<ServiceReply> {
    return this.openStream(STREAMS.subscribeToApplicationPropertyChanges, request);
  }

  // ---- discovery ----

  get availableDevices(): string[] {
    return this._availableDevices;
  }

  set availableDevices(ids: string[]) {
    // Sorting a copy leaves the caller's array alone and makes the result independent of the order
    // in which the folder was read, so a mere reordering does not look like a change.
    this._availableDevices = [...ids].sort();
    this.availableDevicesMap.clear();
    for (const id of this._availableDevices) this.availableDevicesMap.set(id, this.displayName(id));
  }

  /**
   * Falls back to the id whenever the name can't be read. Thrown errors are turned into the
   * 'failed' result, so one broken product folder doesn't stop the whole list from being built.
   */
  private displayName(id: string): string {
    let read: ProductInfoRead;
    try {
      read = readProductInfo(this.productFolder(id));
    } catch (error) {
      read = { kind: 'failed', error };
    }
    if (read.kind === 'missing') {
      log.info(`Device '${id}' does not have product_info.json file. Using product_id as device name.`);
      return id;
    }
    if (read.kind === 'failed') {
      log.warn(
        `Failed to parse product_info.json for device '${id}', using product_id as device name: ${errorText(read.error)}`,
      );
      return id;
    }
    const name = read.info.device_display_name;
    return typeof name === 'string' ? capText(name, MAX_DISPLAY_NAME_CHARS) : id;
  }

  async getAvailableDevices(): Promise<Map<string, string>> {
    // Callers get a copy, because the setter clears and refills the inner map in place.
    return new Map(this.availableDevicesMap);
  }

  startWatcher(): void {
    const root = this.dataRoot;
    if (existsSync(root)) {
      this.setupFsWatch(root);
      return;
    }
    log.info(`Directory '${root}' not found. Polling for its creation...`);
    // The interval ends itself before the watch is set up, so the watch starts only once for a
    // folder that appears later.
    this.checkTimer = this.deps.clock.setInterval(() => {
      if (!existsSync(root)) return;
      this.deps.clock.clearInterval(this.checkTimer);
      this.checkTimer = undefined;
      log.info(`Directory '${root}' created. Starting watcher.`);
      this.setupFsWatch(root);
    }, DATA_ROOT_POLL_MS);
  }

  setupFsWatch(root: string): void {
    let watcher: ProductWatch;
    try {
      watcher = new ProductWatch(root);
      watcher.on('change', (name) => {
        if (this.watcher === watcher) this.onWatchedChange(name);
      });
      // A product folder that came or went counts as a change of its presence marker.
      watcher.on('folder', (name) => {
        if (this.watcher === watcher) this.onWatchedChange(`${name}/${PRESENCE_FILE}`);
      });
      watcher.on('error', (error) => log.error(`File watcher error: ${errorText(error)}`));
    } catch (error) {
      log.error(`Failed to start the folder watch on '${root}': ${errorText(error)}`);
      return;
    }
    // Set before the scan below, since both the event handlers and `noteCallFailure` ignore
    // anything that happens while this field is empty.
    this.watcher = watcher;
    log.info(`File watcher started on '${root}'`);
    // Finds the products that were already there when the watch began.
    void this.scanDevices();
  }

  private onWatchedChange(name: string): void {
    // Windows separators are unified first, so that the product id can be split off as the first
    // path segment.
    const path = name.replace(/\\/g, '/');
    if (!path.endsWith(ENDPOINT_FILE) && !path.endsWith(PRESENCE_FILE)) return;
    // The selected product's service changed its files: the next scan reconnects.
    if (path.split('/', 1)[0] === this.deviceId) {
      // Done at once and not after the debounce: a device change that is waiting for its endpoint
      // list compares the counter afterwards and then knows that its client may be out of date.
      this.successLastConnect = false;
      this.selectedFileChanges++;
    }
    if (this.watchTimeout !== undefined) this.deps.clock.clearTimeout(this.watchTimeout);
    this.watchTimeout = this.deps.clock.setTimeout(() => {
      this.watchTimeout = undefined;
      void this.scanDevices();
    }, RESCAN_DEBOUNCE_MS);
  }

  scanDevices(): Promise<void> {
    if (this.queuedScan) return this.queuedScan;
    // With nothing queued the scan starts at once, so its synchronous part runs inside the caller.
    if (this.pendingTasks === 0) return this.serialise(() => this.scan());
    const scan = this.serialise(async () => {
      // Once this scan starts reading, it may miss newer changes, so requests from here on need a
      // scan of their own. Example: three requests made during a running scan share one queued
      // scan.
      this.queuedScan = undefined;
      await this.scan();
    });
    this.queuedScan = scan;
    return scan;
  }

  /**
   * Failures are logged and not passed on, which lets the timers and the watcher start a scan
   * without handling its promise.
   */
  private async scan(): Promise<void> {
    const root = this.dataRoot;
    if (!existsSync(root)) {
      log.info(`Directory '${root}' not found.`);
      return;
    }
    let products: string[];
    try {
      products = readdirSync(root).filter(
        // The folder is read last: the name checks cost nothing.
        (name) => isSafeProductId(name) && isAllowedProduct(name) && isProductFolder(join(root, name)),
      );
    } catch (error) {
      log.warn(`Failed to read subdirectory contents: ${errorText(error)}`);
      return;
    }
    try {
      // Ids and names are compared together, so a product whose display name changes from 'A' to
      // 'B' counts as a change although its id stays the same.
      const before = JSON.stringify([...this.availableDevicesMap]);
      this.availableDevices = products;
      const after = JSON.stringify([...this.availableDevicesMap]);
      const changed = before !== after;
      // The selected id is kept here. When that product returns, the list changes again and the
      // cleared `successLastConnect` makes the scan reconnect to it.
      if (changed && this._availableDevices.length === 0) {
        log.info(`No available devices found in '${root}'.`);
        this.cleanupServices();
        this.onServiceConnectionChangedCallback?.();
        return;
      }
      if (changed) {
        log.info(`Available devices updated: ${after}`);
        this.emit(AVAILABLE_DEVICES_CHANGED);
        if (!this.deviceId || !this._availableDevices.includes(this.deviceId)) {
          const first = this._availableDevices[0];
          log.info(`Switching to first available device: '${first}'`);
          this.deviceId = first;
          // The cached client still belongs to the previous product.
          this.successLastConnect = false;
        }
      }
      if (!this.successLastConnect) {
        log.info(`Attempting reconnection to device '${this.deviceId}'...`);
        // Calls `selectDevice` and not `changeDevice`: the scan already holds its place in the
        // queue, and a queued task awaited from here would wait for the scan itself to end.
        await this.selectDevice(this.deviceId);
        // Called after a failed attempt too, so the listener must look up the connection state for
        // itself.
        this.onServiceConnectionChangedCallback?.();
      }
    } catch (error) {
      log.error(`Error scanning devices: ${errorText(error)}`);
    }
  }

  /** Runs `task` after every earlier queued task; at once, synchronously, when nothing is queued. */
  private serialise<T>(task: () => Promise<T>): Promise<T> {
    const run = async () => {
      try {
        return await task();
      } finally {
        this.pendingTasks--;
      }
    };
    this.pendingTasks++;
    const result = this.pendingTasks === 1 || !this.queueTail ? run() : this.queueTail.then(run);
    // The tail drops the outcome, so a failed task doesn't block the next one; the task's own
    // caller still gets the error through `result`.
    this.queueTail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  // ---- device and endpoint choice ----

  changeDevice({ deviceId }: { deviceId?: string } = {}): Promise<boolean> {
    return this.serialise(() => this.selectDevice(deviceId));
  }

  /**
   * Must run inside a queued task. An empty id changes nothing and just returns the present state;
   * an invalid one throws before the current product or its client is touched.
   */
  private async selectDevice(deviceId: string | undefined): Promise<boolean> {
    if (!deviceId) return this.successLastConnect;
    if (!isSafeProductId(deviceId)) throw new Error(`Invalid product id '${deviceId}'`);
    // The order matters: `getService` reads `deviceId` for the folder and would return the old
    // client if the cleanup had not emptied the cache first.
    this.deviceId = deviceId;
    this.cleanupServices();
    const changesBefore = this.selectedFileChanges;
    this.getService({ name: SERVICE_NAME });
    const connected = await this.saveSelectedDevice(deviceId);
    // Files rewritten after the client was made may name another address: the next scan reconnects.
    this.successLastConnect = connected && this.selectedFileChanges === changesBefore;
    if (connected) this.reconnectDelay = RECONNECT_FIRST_DELAY_MS;
    const unsaved = this.unsavedChoice;
    // A choice that was written to device.json is read back from there; one that could not be
    // written is taken from memory, so it still holds for this run.
    this.endpointId =
      connected && unsaved?.productId === deviceId
        ? unsaved.endpointId
        : getDeviceConfig(this.userDataDir).endpointId;
    await this.getSelectedEndpoint();
    return this.successLastConnect;
  }

  /**
   * Returns whether the service answered, not whether the choice was saved. An empty endpoint list
   * still gives true, with '' saved as the endpoint.
   */
  async saveSelectedDevice(productId: string): Promise<boolean> {
    log.info(`Switching to device '${productId}'`);
    let choice: string;
    try {
      const reply = await this.getEndpointList(ENDPOINT_LIST_REQUEST);
      const listed = reply?.endpoint_ids ?? [];
      if (listed.length === 0) log.warn(`No endpoints returned for device '${productId}'`);
      choice = listed.length === 0 ? '' : this.chooseEndpoint(productId, listed);
    } catch (error) {
      log.error(`Failed to get endpoint for device '${productId}' - ${errorText(error)}`);
      return false;
    }
    // The service answered, so the product is connected whether or not the choice can be kept.
    this.unsavedChoice = undefined;
    try {
      saveDeviceConfig(productId, choice, this.userDataDir);
    } catch (error) {
      log.error(`Failed to save device.json. ${errorText(error)}`);
      this.unsavedChoice = { productId, endpointId: choice };
    }
    return true;
  }

  /**
   * The saved endpoint comes first, then the product's default, then the first allowed one. If 'x'
   * and 'y' are listed and only 'y' is allowed, a default of 'x' gives 'x' and no default gives
   * 'y'.
   */
  private chooseEndpoint(productId: string, listed: string[]): string {
    const saved = getDeviceConfig(this.userDataDir);
    // A saved endpoint is reused only if it belongs to this same product, is still offered by the
    // service and is still allowed.
    if (
      saved.productId === productId &&
      saved.endpointId &&
      listed.includes(saved.endpointId) &&
      isAllowedEndpoint(saved.endpointId)
    ) {
      return saved.endpointId;
    }
    let choice = listed.find((id) => isAllowedEndpoint(id)) ?? '';
    const read = readProductInfo(this.productFolder(productId));
    if (read.kind !== 'read') {
      log.info(`No valid product_info.json found for device '${productId}', using first allowed endpoint.`);
    } else {
      const preferred = read.info.default_render_endpoint;
      // The product's own default wins even when the pages do not offer it.
      if (typeof preferred === 'string' && preferred !== '' && listed.includes(preferred)) choice = preferred;
    }
    return choice;
  }

  async getSelectedDevice(): Promise<string> {
    return this.deviceId;
  }

  async getSelectedEndpoint(): Promise<string | undefined> {
    // Asks the service only while no endpoint is chosen. A failed call is logged and the empty
    // value is returned; an endpoint found here is kept in memory but not written to device.json.
    if (!this.endpointId) {
      const device = this.deviceId;
      const before = this.endpointId;
      try {
        const reply = await this.getEndpointList(ENDPOINT_LIST_REQUEST);
        // A device or endpoint change made meanwhile wins over this late answer.
        if (this.deviceId === device && this.endpointId === before)
          this.endpointId = reply?.endpoint_ids?.[0];
      } catch (error) {
        log.error(`Failed to get endpoint for device '${device}' - ${errorText(error)}`);
      }
    }
    return this.endpointId;
  }

  /**
   * Choosing the current endpoint again writes nothing. If the save throws, the promise rejects
   * while the new endpoint stays in use in memory.
   */
  async setSelectedEndpoint(endpointId: string): Promise<void> {
    if (endpointId === this.endpointId) return;
    this.endpointId = endpointId;
    saveDeviceConfig(this.deviceId, endpointId, this.userDataDir);
  }
}

/**
 * Works on a copy, so the caller's request object keeps its fields.
 */
function withoutEndpoint(record: AnyRequest): AnyRequest {
  const copy = { ...record };
  delete copy.endpoint_id;
  return copy;
}

let instance: RarezService | undefined;

/** Sets what the service client depends on; the start-up calls it before the first `getService()`. */
export function configureService(deps: Partial<ServiceDeps>): void {
  // The instance takes its dependencies once, in its constructor, so settings that came later
  // would silently have no effect on it.
  if (instance) throw new Error('configureService must run before the first getService()');
  setConfiguredDeps(deps);
}

/** The host's one service client, made on first use. */
export function getService(): RarezService {
  // The first call has side effects: the constructor reads the saved device and starts the folder
  // watch or the polling.
  instance ??= new RarezService();
  return instance;
}

/** Tests only: stops and forgets the one instance and the configured dependencies. */
export function resetServiceForTests(): void {
  // The timers and the watcher stop before the clients close, and dropping the instance allows
  // `configureService` to be called again.
  instance?.destroy();
  instance?.cleanupServices();
  instance = undefined;
  setConfiguredDeps({});
}
