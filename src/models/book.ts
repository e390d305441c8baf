import { serverRoot } from '../config/server';
import type { JsonObject } from '../base/json';
import { optionalInteger, optionalText, realNumber, wholeNumber } from '../base/json_reading';

/** One book of the catalogue, of the member's loans or of the loan history. */
export class Book {
  private constructor(
    readonly id: bigint,
    readonly title: string,
    readonly genre: string,
    readonly description: string,
    /** File name of the cover in the server's covers folder. */
    readonly cover: string,
    readonly file: string,
    readonly creditPrice: bigint,
    /** "availiable" (as the server spells it) or "borrowed"; anything else is not available. */
    readonly status: string,
    readonly views: bigint,
    readonly rating: number,
    readonly borrowedAt: string,
    readonly returnedAt: string,
    readonly reviewCount: bigint,
  ) {}

  // Numbers come as JSON numbers or digit texts alike, so id, price, views and rating are
  // read from their text form; review_count and the texts are taken only as sent.
  static fromJson(json: JsonObject): Book {
    return new Book(
      wholeNumber(json, 'id'),
      optionalText(json, 'title'),
      optionalText(json, 'genre'),
      optionalText(json, 'description'),
      optionalText(json, 'cover'),
      optionalText(json, 'file'),
      wholeNumber(json, 'credit_price'),
      optionalText(json, 'status'),
      wholeNumber(json, 'views'),
      realNumber(json, 'rating'),
      optionalText(json, 'borrowed_at'),
      optionalText(json, 'returned_at'),
      optionalInteger(json, 'review_count'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      genre: this.genre,
      description: this.description,
      cover: this.cover,
      file: this.file,
      credit_price: this.creditPrice,
      status: this.status,
      views: this.views,
      rating: this.rating,
      borrowed_at: this.borrowedAt,
      returned_at: this.returnedAt,
      review_count: this.reviewCount,
    };
  }

  /** Address of the cover image (no escaping: the server hands out plain file names). */
  get coverUrl(): string {
    return serverRoot() + '/covers/' + this.cover;
  }
}

/**
 * The books whose title holds `text`, both lower-cased, in their order. Only the title is
 * searched; the text is not trimmed, and an empty text matches every book.
 */
export function filterByTitle(books: readonly Book[], text: string): Book[] {
  if (text === '') return books.slice();
  const wanted = text.toLowerCase();
  return books.filter((book) => book.title.toLowerCase().includes(wanted));
}
