/*
 * Pins two helpers of the electron host that need no running Electron: the shell is chosen by
 * whether the version map has an `electron` entry, and both paths are joined under the app folder.
 */
import { electronPaths, runsInElectron } from './electron-host';

describe('the choice of shell at start', () => {
  it.each([
    ['Node', { node: '20.20.2' }, false],
    ['Electron', { node: '20.18.1', electron: '33.4.0' }, true],
  ])('in %s the electron shell is chosen: %s', (_name, versions, expected) => {
    expect(runsInElectron(versions as unknown as NodeJS.ProcessVersions)).toBe(expected);
  });

  it('finds the preload and the built pages in the app folder', () => {
    expect(electronPaths('/opt/rarez')).toEqual({
      preloadPath: '/opt/rarez/out/preload/preload-electron.cjs',
      pagesDir: '/opt/rarez/out/renderer',
    });
  });
});
