// Electron's own declarations against the members the electron shell uses: each line fails to
// compile when Electron lacks a member we call, or declares it with another shape (parameters,
// listener arguments, return type, event name). Types only; nothing here runs.
import type * as Common from 'electron/common';
import type * as Main from 'electron/main';
import type { WindowOptions } from '../desktop-shell';
import type {
  BrowserWindowOptions,
  ElectronApp,
  ElectronBrowserWindow,
  ElectronIpcMain,
  ElectronMain,
  ElectronNativeTheme,
  ElectronScreen,
  ElectronSession,
  ElectronShellModule,
  ElectronWebContents,
  ElectronWebPreferences,
  IpcMainEvent,
  TitleBarOverlayOptions,
} from './electron-api';

type Conforms<Actual extends Port, Port> = Actual;

/** The windows the shell passes as parents are ones Electron made (checked apart for that reason). */
type WindowOptionsAsPassed = Omit<BrowserWindowOptions, 'parent'> & { parent?: Main.BrowserWindow };

export type ElectronConformance = [
  Conforms<Omit<typeof Main & typeof Common, 'BrowserWindow'>, Omit<ElectronMain, 'BrowserWindow'>>,
  Conforms<Main.App, ElectronApp>,
  Conforms<Main.BrowserWindow, ElectronBrowserWindow>,
  Conforms<typeof Main.BrowserWindow, new (options: WindowOptionsAsPassed) => ElectronBrowserWindow>,
  Conforms<Main.WebContents, ElectronWebContents>,
  Conforms<Main.IpcMainEvent, IpcMainEvent>,
  Conforms<Main.IpcMainInvokeEvent, IpcMainEvent>,
  Conforms<Main.IpcMain, ElectronIpcMain>,
  Conforms<Main.NativeTheme, ElectronNativeTheme>,
  Conforms<Common.Shell, ElectronShellModule>,
  Conforms<Main.Screen, ElectronScreen>,
  Conforms<Main.Session, ElectronSession>,
  // Option records: Electron ignores a name it does not know, so every name must be one of its own.
  Conforms<keyof BrowserWindowOptions, keyof Main.BrowserWindowConstructorOptions>,
  Conforms<keyof ElectronWebPreferences, keyof Main.WebPreferences>,
  Conforms<keyof TitleBarOverlayOptions, keyof Main.TitleBarOverlay>,
  // The port's window options reach Electron by spreading: each must be a name Electron knows.
  Conforms<Exclude<keyof WindowOptions, 'webPreferences'>, keyof BrowserWindowOptions>,
];
