import { LatestReview } from '../models/latest_review';
import { api, plainGet, readList } from './server';

export class LatestReviewService {
  /** The most recent reviews across the library. */
  async getLatestReviews(): Promise<LatestReview[]> {
    return readList(await plainGet(api('/reviews/latest')), LatestReview.fromJson);
  }
}
