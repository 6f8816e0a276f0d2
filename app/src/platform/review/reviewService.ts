import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The store-rating prompt of the platform, where it has one. */
export interface ReviewService {
  /** Whether the platform offers its own review dialog (the Android app does, a browser not). */
  readonly hasNativeReview: boolean;
  /** Asks the platform to show its review dialog; the platform decides whether it appears. */
  requestReview(): Promise<void>;
}

export function createReviewService(
  plugin: Pick<typeof InAppReview, 'requestReview'> = InAppReview,
  native: boolean = Capacitor.isNativePlatform(),
): ReviewService {
  return {
    hasNativeReview: native,
    requestReview: () => plugin.requestReview(),
  };
}
