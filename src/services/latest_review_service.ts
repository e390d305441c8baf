/*
 * Gets the newest reviews in one long request, then has the long-list reader make the records,
 * with the caller's batch options passed through.
 */
import type { LatestReview } from '../models/latest_review';
import { api, longGet } from './server';
import { readLongList, type ListBatchOptions } from './list_reading_thread';

export class LatestReviewService {
  /** The most recent reviews across the library. */
  async getLatestReviews(options: ListBatchOptions<LatestReview> = {}): Promise<LatestReview[]> {
    return readLongList(await longGet(api('/reviews/latest')), 'latestReview', options);
  }
}
