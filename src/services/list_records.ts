/**
 * The kinds of record a long list answer is read into, by name, so that the reading can
 * happen on another thread: there each element becomes a record by `fromJson`, and here
 * the record's plain copy becomes the app's own record again by `fromFields`.
 */
import type { JsonObject } from '../base/json';
import { Book, type BookFields } from '../models/book';
import { BookReview } from '../models/book_review';
import { LatestReview } from '../models/latest_review';

export interface RecordKind<T, F> {
  fromJson(object: JsonObject): T;
  fromFields(fields: F): T;
  /** The record from its fields' values in their declared order, from `at` on, if it can. */
  fromValues?(values: readonly unknown[], at: number): T;
}

export const RECORD_KINDS = {
  book: {
    fromJson: Book.fromJson,
    fromFields: Book.fromFields,
    fromValues: Book.fromValues,
  } satisfies RecordKind<Book, BookFields>,
  bookReview: { fromJson: BookReview.fromJson, fromFields: BookReview.fromFields },
  latestReview: { fromJson: LatestReview.fromJson, fromFields: LatestReview.fromFields },
} as const;

export type RecordKindName = keyof typeof RECORD_KINDS;

/** The record a kind's name stands for. */
export type RecordOf<K extends RecordKindName> = ReturnType<(typeof RECORD_KINDS)[K]['fromJson']>;
