/**
 * The kinds of record a long list answer is read into, by name, so that the reading can
 * happen on another thread: there each element becomes a record by `fromJson`, and here
 * the record's copy becomes the app's own record again, by `fromValues` from its fields'
 * values or else by `fromFields` from its named fields.
 */
import type { JsonObject } from '../base/json';
import { Book } from '../models/book';
import { BookReview } from '../models/book_review';
import { LatestReview } from '../models/latest_review';

export type RecordKind<T, F> = { fromJson(object: JsonObject): T } & (
  | { fromFields(fields: F): T }
  /** The record from its fields' values in their declared order, from `at` on. */
  | { fromValues(values: readonly unknown[], at: number): T }
);

export const RECORD_KINDS = {
  book: { fromJson: Book.fromJson, fromValues: Book.fromValues } satisfies RecordKind<Book, never>,
  bookReview: { fromJson: BookReview.fromJson, fromFields: BookReview.fromFields },
  latestReview: { fromJson: LatestReview.fromJson, fromFields: LatestReview.fromFields },
} as const;

export type RecordKindName = keyof typeof RECORD_KINDS;

/** The record a kind's name stands for. */
export type RecordOf<K extends RecordKindName> = ReturnType<(typeof RECORD_KINDS)[K]['fromJson']>;
