import type { Book } from '../../models/book';
import { readOutcome, type ResultMap } from '../../services/server';
import type { MessageTone } from '../../ui/messages';

/** On loan to the member: the session lists it, or the server marks it borrowed (any case). */
export function isOnLoan(book: Book, borrowedIds: readonly bigint[]): boolean {
  return borrowedIds.includes(book.id) || book.status.toLowerCase() === 'borrowed';
}

/** Available only as the server spells it, letter for letter. */
export function isAvailable(book: Book): boolean {
  return book.status === 'availiable';
}

/** What a loan action does once its answer is in. */
export type LoanStep =
  /** Borrowed: the session takes the new balance and the book, then the screen closes with true. */
  | { readonly kind: 'borrowed'; readonly credits: bigint }
  /** Returned: the session drops the book, then the screen closes with true. */
  | { readonly kind: 'returned' }
  | { readonly kind: 'show'; readonly text: string; readonly tone: MessageTone }
  /** Nothing changes and nothing is shown (the reason goes to the debug log). */
  | { readonly kind: 'stop'; readonly reason: string };

/** Borrow: accepted with the new balance, or the server's refusal on red. */
export function borrowStep(result: ResultMap): LoanStep {
  const outcome = readOutcome(result);
  if (outcome.accepted) {
    const credits = Object.prototype.hasOwnProperty.call(result, 'credits')
      ? result.credits
      : undefined;
    if (typeof credits !== 'bigint') {
      return { kind: 'stop', reason: 'borrow accepted without an integer "credits"' };
    }
    return { kind: 'borrowed', credits };
  }
  if (outcome.message === null) return { kind: 'stop', reason: 'borrow refused without a message' };
  return { kind: 'show', text: outcome.message, tone: 'error' };
}

/** Extend: the server's message, on green when accepted, on red when refused. */
export function extendStep(result: ResultMap): LoanStep {
  const outcome = readOutcome(result);
  if (outcome.message === null)
    return { kind: 'stop', reason: 'extension answered without a message' };
  return { kind: 'show', text: outcome.message, tone: outcome.accepted ? 'success' : 'error' };
}

/** Return: accepted closes the screen; a refusal shows the server's message on red when it is a text. */
export function returnStep(result: ResultMap): LoanStep {
  const outcome = readOutcome(result);
  if (outcome.accepted) return { kind: 'returned' };
  if (outcome.message === null) return { kind: 'stop', reason: 'return refused without a message' };
  return { kind: 'show', text: outcome.message, tone: 'error' };
}

/** Shown when the server hands out no address for reading the book. */
export const BOOK_NOT_OPENABLE = 'Buku tidak dapat dibuka';
