/**
 * The page global that tells a bridge page to install its test hooks. Only a host started by the
 * end-to-end harness sets it (before the page's scripts run); a normal run never does.
 */
export const TEST_HOOKS_FLAG = '__rarezTestHooks';
