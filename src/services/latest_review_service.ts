import type { LatestReview } from '../models/latest_review';
import { api, plainGet, readLongList, type ListBatchOptions } from './server';

export class LatestReviewService {
  /** The most recent reviews across the library. */
  async getLatestReviews(options: ListBatchOptions<LatestReview> = {}): Promise<LatestReview[]> {
    return readLongList(await plainGet(api('/reviews/latest')), 'latestReview', options);
  }
}
