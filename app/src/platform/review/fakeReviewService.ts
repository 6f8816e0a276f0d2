/*
 * Counts review requests and shows nothing; hasNativeReview is fixed at construction, false by
 * default.
 */
import type { ReviewService } from './reviewService';

export class FakeReviewService implements ReviewService {
  requests = 0;
  constructor(readonly hasNativeReview = false) {}

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
