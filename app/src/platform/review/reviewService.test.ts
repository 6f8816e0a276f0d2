/*
 * Tests createReviewService with an injected plugin loader and platform flag: a request must reach
 * the plugin exactly once, and the flag must come back unchanged as hasNativeReview.
 */
import { expect, it, vi } from 'vitest';
import { createReviewService } from './reviewService';

it('asks the platform plugin for its review dialog, and says whether there is one', async () => {
  const requestReview = vi.fn(async () => {});
  const native = createReviewService(async () => ({ requestReview }), true);
  expect(native.hasNativeReview).toBe(true);
  await native.requestReview();
  expect(requestReview).toHaveBeenCalledOnce();
  expect(createReviewService(async () => ({ requestReview }), false).hasNativeReview).toBe(false);
});
