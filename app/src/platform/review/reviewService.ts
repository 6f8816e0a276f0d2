import { Capacitor } from '@capacitor/core';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';

/** The store-rating prompt of the platform, where it has one. */
export interface ReviewService {
  /** Whether the platform offers its own review dialog (the Android app does, a browser not). */
  readonly hasNativeReview: boolean;
  /** Asks the platform to show its review dialog; the platform decides whether it appears. */
  requestReview(): Promise<void>;
}

// The plugin loads with the first prompt, not with the first screen.
const loadPlugin = async (): Promise<Pick<InAppReviewPlugin, 'requestReview'>> =>
  (await import('@capacitor-community/in-app-review')).InAppReview;

export function createReviewService(
  plugin: () => Promise<Pick<InAppReviewPlugin, 'requestReview'>> = loadPlugin,
  native: boolean = Capacitor.isNativePlatform(),
): ReviewService {
  return {
    hasNativeReview: native,
    requestReview: async () => (await plugin()).requestReview(),
  };
}
