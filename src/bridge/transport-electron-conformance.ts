// Electron's own declarations of a sandboxed preload's `electron` module against the members the
// bridge transport uses: a line fails to compile when Electron lacks one of them or declares it
// with another shape. Types only; nothing here runs.
import type * as Renderer from 'electron/renderer';
import type { ElectronPreload } from './transport-electron';

type Conforms<Actual extends Port, Port> = Actual;

export type ElectronPreloadConformance = Conforms<typeof Renderer, ElectronPreload>;
