// Hands the main window to the product's head-tracker window process, then watches for that process
// and tells the main page, with "hide-loader-event", that the scene is up.
import { endianness } from 'node:os';
import { HOST_EVENTS } from '../../shared/app-channels';
import type { OperationArg } from '../../shared/operations';
import type { Bounds } from '../../shared/types';
import type { ShellWindow } from '../platform/desktop/desktop-shell';
import { errorText } from '../platform/error-text';
import { log } from '../platform/logger';
import { systemProcessProbe, type ProcessProbe } from '../platform/process-probe';

export const INITIAL_CHECK_DELAY = 100;
export const PROCESS_CHECK_INTERVAL = 200;
export const MAX_PROCESS_CHECKS = 15;
export const FIRST_TIME_DELAY = 2000;
export const SUBSEQUENT_DELAY = 100;
export const FALLBACK_TIMEOUT_MS = 4000;

export const WINDOW_HANDLE_PROPERTY = 'headtracker_ui_window_handle';
export const BOUNDS_PROPERTY = 'headtracker_ui_bounds';
export const CAMERA_MODE_PROPERTY = 'headtracker_ui_camera_mode';

export interface HeadtrackerService {
  setProperty(request: OperationArg<'setProperty'>): unknown;
}

export interface HeadtrackerHandoffDeps {
  service: HeadtrackerService;
  window: ShellWindow;
  probe: ProcessProbe;
  /** The selected product id from the stored device configuration ("" when none). */
  readProductId(): string;
}

/** The first four bytes of the platform handle as a signed 32-bit integer in host byte order. */
export function windowHandleValue(handle: Buffer): number {
  return endianness() === 'LE' ? handle.readInt32LE(0) : handle.readInt32BE(0);
}

export function headtrackerImageName(productId: string): string {
  return `rarez_${productId}_headtracker_ui.exe`;
}

/** The system probes run nothing for a name that is not a bare file name, so an id holding a path is a miss. */
export async function checkHeadtrackerProcess(
  productId: string,
  probe: ProcessProbe = systemProcessProbe(),
): Promise<boolean> {
  const imageName = headtrackerImageName(productId);
  process.stdout.write(`Checking for process: ${imageName}\n`);
  try {
    return await probe.isRunning(imageName);
  } catch {
    return false;
  }
}

export class HeadtrackerHandoff {
  hideLoaderTimer: NodeJS.Timeout | null = null;
  isFirstProcessFound = true;
  /** Bumped by every new check and by `stop`: a query of an older check schedules nothing. */
  private generation = 0;

  constructor(private readonly deps: HeadtrackerHandoffDeps) {}

  async updateHeadtrackingUI({ bounds }: { bounds: Bounds }): Promise<void> {
    const { service, window } = this.deps;
    await service.setProperty({
      property: {
        id: WINDOW_HANDLE_PROPERTY,
        type: 'PropertyType_Int',
        int_value: windowHandleValue(window.getNativeWindowHandle()),
      },
      endpoint_id: '',
    });
    await service.setProperty({
      property: {
        id: BOUNDS_PROPERTY,
        type: 'PropertyType_FloatArray',
        float_array_value: [bounds.x, bounds.y, bounds.width, bounds.height],
      },
      endpoint_id: '',
    });
    this.startCheck();
  }

  async setHeadtrackingCameraMode(mode: string): Promise<void> {
    log.info(`Setting headtracking camera mode to '${mode}'`);
    await this.deps.service.setProperty({
      property: { id: CAMERA_MODE_PROPERTY, type: 'PropertyType_String', string_value: mode },
      endpoint_id: '',
    });
    this.startCheck();
  }

  startCheck(): void {
    try {
      const productId = this.deps.readProductId();
      this.stop();
      this.handleProcessCheck(productId, this.deps.window);
    } catch (error) {
      log.error(`Failed to get device config, skipping process check - ${errorText(error)}`);
      this.stop();
      this.hideLoaderTimer = setTimeout(() => {
        this.hideLoaderTimer = null;
        this.sendHideLoader(this.deps.window);
      }, FALLBACK_TIMEOUT_MS);
    }
  }

  /** Ends the running check, if any, without an event (a new request, or the main window closed). */
  stop(): void {
    this.generation += 1;
    if (this.hideLoaderTimer) clearTimeout(this.hideLoaderTimer);
    this.hideLoaderTimer = null;
  }

  handleProcessCheck(productId: string, window: ShellWindow): void {
    const generation = this.generation;
    let count = 0;
    const query = async () => {
      this.hideLoaderTimer = null;
      count += 1;
      const running = await checkHeadtrackerProcess(productId, this.deps.probe);
      if (generation !== this.generation) return;
      if (running) {
        const delay = this.isFirstProcessFound ? FIRST_TIME_DELAY : SUBSEQUENT_DELAY;
        this.hideLoaderTimer = setTimeout(() => {
          this.hideLoaderTimer = null;
          this.isFirstProcessFound = false;
          this.sendHideLoader(window);
        }, delay);
      } else if (count < MAX_PROCESS_CHECKS) {
        this.hideLoaderTimer = setTimeout(query, PROCESS_CHECK_INTERVAL);
      } else {
        log.warn(
          `Headtracker UI process not found for device '${productId}' after ${MAX_PROCESS_CHECKS} checks, stopping`,
        );
        this.sendHideLoader(window);
      }
    };
    this.hideLoaderTimer = setTimeout(query, INITIAL_CHECK_DELAY);
  }

  private sendHideLoader(window: ShellWindow): void {
    if (!window.isDestroyed()) window.page.send(HOST_EVENTS.hideLoader);
  }
}
