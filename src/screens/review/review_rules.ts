import { readOutcome, type ResultMap } from '../../services/server';

/** Shown once an accepted review has closed the dialog. */
export const REVIEW_SENT = 'Review berhasil dikirim dan menunggu moderasi';

/** The star choices of the dialog, lowest first; the dialog opens on the highest. */
export const RATING_CHOICES: readonly number[] = [1, 2, 3, 4, 5];
export const FIRST_RATING = 5;

export function ratingLabel(stars: number): string {
  return `${stars} Bintang`;
}

export type ReviewStep =
  | { readonly kind: 'sent' }
  /** Refused: the dialog stays as it is, with the server's message on red. */
  | { readonly kind: 'refused'; readonly message: string | null };

export function reviewStep(result: ResultMap): ReviewStep {
  const outcome = readOutcome(result);
  return outcome.accepted ? { kind: 'sent' } : { kind: 'refused', message: outcome.message };
}
