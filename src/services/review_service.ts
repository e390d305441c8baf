import type { BookReview } from '../models/book_review';
import { api, formPost, longGet, readOkResultMap, resultMap, type ResultMap } from './server';
import { readLongList, type ListBatchOptions } from './list_reading_thread';

export class ReviewService {
  /** A book's reviews that passed moderation, in the server's order. */
  async getReviews(
    bookId: bigint,
    options: ListBatchOptions<BookReview> = {},
  ): Promise<BookReview[]> {
    return readLongList(await longGet(api('/review/book/' + bookId)), 'bookReview', options);
  }

  /** Sends a review; it waits for moderation before it is listed. */
  async storeReview(
    userId: bigint,
    bookId: bigint,
    rating: bigint,
    review: string,
  ): Promise<ResultMap> {
    const answer = await formPost(
      api('/review/store'),
      [
        ['user_id', userId.toString()],
        ['book_id', bookId.toString()],
        ['rating', rating.toString()],
        ['review', review],
      ],
      { acceptJson: false },
    );
    return readOkResultMap(answer, () => resultMap(false, 'Server Error'));
  }
}
