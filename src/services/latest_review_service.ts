import type { LatestReview } from '../models/latest_review';
import { api, plainGet, readLongList } from './server';

export class LatestReviewService {
  /** The most recent reviews across the library. */
  async getLatestReviews(): Promise<LatestReview[]> {
    return readLongList(await plainGet(api('/reviews/latest')), 'latestReview');
  }
}
