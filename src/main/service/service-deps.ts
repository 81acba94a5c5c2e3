// What the host's start-up hands the service client: settings, packaging facts, the quit hook, timers.
import { systemClock, type Clock } from '../platform/clock';
import { readHostSettings, type HostSettings } from '../settings';

export interface ServiceDeps {
  settings: HostSettings;
  /** Packaged builds read the interface description from the resources folder. */
  isPackaged: boolean;
  resourcesPath: string;
  /** Registers a listener that runs every time the application is about to quit. */
  onBeforeQuit(listener: () => void): void;
  clock: Clock;
}

function defaultDeps(): ServiceDeps {
  return {
    settings: readHostSettings(),
    isPackaged: false,
    resourcesPath: (process as { resourcesPath?: string }).resourcesPath ?? '',
    onBeforeQuit: () => {},
    clock: systemClock,
  };
}

let configured: Partial<ServiceDeps> = {};

export function setConfiguredDeps(deps: Partial<ServiceDeps>): void {
  configured = { ...deps };
}

/** The configured dependencies, completed with defaults, overridden by `overrides`. */
export function resolveDeps(overrides: Partial<ServiceDeps> = {}): ServiceDeps {
  return { ...defaultDeps(), ...configured, ...overrides };
}
