import type { JsonObject } from '../base/json';
import { optionalInteger, optionalObject, optionalText } from '../base/json_reading';

/** One review of a book, as the book's page lists it. */
export class BookReview {
  private constructor(
    readonly review: string,
    /** Stars, 1 to 5 as the server gives them. */
    readonly rating: bigint,
  ) {}

  /** The review again from a plain copy of its fields (one read on another thread). */
  static fromFields(f: Pick<BookReview, 'review' | 'rating'>): BookReview {
    return new BookReview(f.review, f.rating);
  }

  static fromJson(json: JsonObject): BookReview {
    const review = optionalText(json, 'review');
    const rating = optionalInteger(json, 'rating');
    // Not kept, but a wrong kind here means the server sent something else than a review.
    const user = optionalObject(json, 'user');
    if (user) optionalText(user, 'username', 'Pengguna');
    optionalText(json, 'created_at');
    return new BookReview(review, rating);
  }
}
