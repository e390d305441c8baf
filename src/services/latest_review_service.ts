import type { LatestReview } from '../models/latest_review';
import { api, plainGet } from './server';
import { readLongList, type ListBatchOptions } from './list_reading_thread';

export class LatestReviewService {
  /** The most recent reviews across the library. */
  async getLatestReviews(options: ListBatchOptions<LatestReview> = {}): Promise<LatestReview[]> {
    return readLongList(await plainGet(api('/reviews/latest')), 'latestReview', options);
  }
}
