/*
 * Checks which view the two book lists choose for the state of their load, as tables of phase and
 * value run through `myBooksView` and `historyView`. Both are plain functions, so nothing is
 * rendered or fetched. The tables differ on purpose: with a list in hand, a new call keeps it in
 * my books but brings the indicator back in the history, and a failure gives the indicator in one
 * and the empty text in the other.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../models/book';
import type { ViewState } from '../../components/state_view';
import type { LoadPhase } from '../../components/use_load';
import { historyView } from '../history/history_view';
import { myBooksView } from './my_book_view';

const ONE = [Book.fromJson({ id: 1, title: 'Laskar Pelangi', genre: 'Novel' })];
const NONE: Book[] = [];

const LOADING: ViewState = { kind: 'loading' };
const CONTENT: ViewState = { kind: 'content' };

/**
 * Test name, phase, value, expected view: the order in which the callbacks below take them.
 */
type Case = readonly [string, LoadPhase, Book[] | undefined, ViewState];

describe('my books', () => {
  // Written out rather than imported, so a changed wording fails here.
  const NO_LOANS: ViewState = { kind: 'empty', text: 'Belum ada buku yang dipinjam' };
  it.each<Case>([
    ['the first call runs', 'loading', undefined, LOADING],
    ['a list came', 'done', ONE, CONTENT],
    ['an empty list came', 'done', NONE, NO_LOANS],
    ['a new call runs over a list', 'loading', ONE, CONTENT],
    ['a new call runs over the empty text', 'loading', NONE, NO_LOANS],
    ['the first call failed', 'failed', undefined, LOADING],
    ['a new call failed after a list', 'failed', ONE, LOADING],
    ['a new call failed after the empty text', 'failed', NONE, LOADING],
  ])('%s', (_what, phase, value, shown) => {
    expect(myBooksView({ phase, value })).toEqual(shown);
  });
});

describe('loan history', () => {
  const NO_HISTORY: ViewState = { kind: 'empty', text: 'Belum ada riwayat pinjaman.' };
  it.each<Case>([
    ['the first call runs', 'loading', undefined, LOADING],
    ['a list came', 'done', ONE, CONTENT],
    ['an empty list came', 'done', NONE, NO_HISTORY],
    ['a new call runs over a list', 'loading', ONE, LOADING],
    ['the call failed', 'failed', undefined, NO_HISTORY],
    ['a new call failed after a list', 'failed', ONE, NO_HISTORY],
  ])('%s', (_what, phase, value, shown) => {
    expect(historyView({ phase, value })).toEqual(shown);
  });
});
