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

let standing = false;
let waiting: (() => void)[] = [];

/**
 * Resolves once the main view has been shown in this run (at once if it has): the message whose
 * tap started the app is only opened over it, never over the splash that is about to go.
 */
export function mainViewStands(): Promise<void> {
  if (standing) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** The main view marks itself shown; later marks change nothing. */
export function markMainViewStanding(): void {
  if (standing) return;
  standing = true;
  const resolves = waiting;
  waiting = [];
  for (const resolve of resolves) resolve();
}
