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

  /**
   * The book again from its fields' values in the order they are declared here, from `at`
   * on: a copy read on another thread, sent without the fields' names.
   */
  static fromValues(values: readonly unknown[], at: number): Book {
    // Each value was read into its field by fromJson on the other thread.
    const v = values as readonly never[];
    return new Book(
      v[at]!,
      v[at + 1]!,
      v[at + 2]!,
      v[at + 3]!,
      v[at + 4]!,
      v[at + 5]!,
      v[at + 6]!,
      v[at + 7]!,
      v[at + 8]!,
      v[at + 9]!,
      v[at + 10]!,
      v[at + 11]!,
      v[at + 12]!,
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
  return new TitleSearch(books).matching(text);
}

/**
 * The title search over one list of books, as `filterByTitle`, with the titles lower-cased
 * once for the list (by `prepare`, else at its first search) instead of at every key.
 */
export class TitleSearch {
  private lowered: readonly string[] | null = null;

  constructor(readonly books: readonly Book[]) {}

  /** Lowers the titles now, so that the first key finds them ready. */
  prepare(): readonly string[] {
    this.lowered ??= this.books.map((book) => book.title.toLowerCase());
    return this.lowered;
  }

  matching(text: string): Book[] {
    return this.places(text).map((place) => this.books[place]!);
  }

  /** The places in `books` of the books whose title holds `text`, in order. */
  places(text: string): number[] {
    if (text === '') return Array.from(this.books, (_, place) => place);
    const wanted = text.toLowerCase();
    const lowered = this.prepare();
    const found: number[] = [];
    for (let place = 0; place < lowered.length; place++) {
      if (lowered[place]!.includes(wanted)) found.push(place);
    }
    return found;
  }
}
