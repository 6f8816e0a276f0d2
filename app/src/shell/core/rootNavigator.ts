import { createContext } from 'react';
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

let markStanding!: () => void;
const standing = new Promise<void>((resolve) => (markStanding = resolve));

/**
 * Resolves once the main view has been shown in this run (at once if it has): the message whose
 * tap started the app is only opened over it, never over the splash that is about to go.
 */
export function mainViewStands(): Promise<void> {
  return standing;
}

/** The main view marks itself shown; later marks change nothing. */
export function markMainViewStanding(): void {
  markStanding();
}

/**
 * True around a main view drawn beneath the splash: it is there but not yet shown, so it does
 * not mark itself standing until the splash uncovers it.
 */
export const MainViewHidden = createContext(false);
