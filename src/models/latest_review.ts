import type { JsonObject } from '../base/json';
import { jsonField } from '../base/json';
import { optionalInteger, optionalObject, optionalText } from '../base/json_reading';

/** One of the most recent reviews across the library, for the home page. */
export class LatestReview {
  private constructor(
    readonly review: string,
    readonly reviewerName: string,
    readonly bookTitle: string,
  ) {}

  /** The review again from a plain copy of its fields (one read on another thread). */
  static fromFields(f: Pick<LatestReview, 'review' | 'reviewerName' | 'bookTitle'>): LatestReview {
    return new LatestReview(f.review, f.reviewerName, f.bookTitle);
  }

  static fromJson(json: JsonObject): LatestReview {
    const review = optionalText(json, 'review');
    const user = optionalObject(json, 'user');
    let reviewerName = 'Pengguna';
    if (user) {
      const name = jsonField(user, 'name');
      reviewerName =
        name === undefined || name === null
          ? optionalText(user, 'username', 'Pengguna')
          : optionalText(user, 'name');
    }
    const book = optionalObject(json, 'book');
    const bookTitle = book ? optionalText(book, 'title') : '';
    optionalInteger(json, 'rating');
    return new LatestReview(review, reviewerName, bookTitle);
  }
}
