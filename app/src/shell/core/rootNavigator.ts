import type { NavigatorApi } from './navigatorApi';

let root: NavigatorApi | undefined;

/**
 * The navigator of the application root, for code outside any screen (push messages). Absent
 * until the root has mounted, and again after it unmounts.
 */
export function rootNavigator(): NavigatorApi | undefined {
  return root;
}

/** The root installs its navigator here while it is mounted. */
export function installRootNavigator(navigator: NavigatorApi | undefined): void {
  root = navigator;
}
