/** What the donation form checks before it sends, and the texts it shows. */

export interface DonationDraft {
  title: string;
  author: string;
  genre: string;
  description: string;
  cover: object | null;
  pdf: object | null;
}

export const DONATION_MESSAGES = {
  incomplete: 'Lengkapi data buku',
  filesMissing: 'Upload cover dan PDF',
  sent: 'Buku berhasil dikirim dan sedang menunggu verifikasi pustakawan',
  refused: 'Gagal mengirim',
} as const;

/** How long the message of an accepted donation stays. */
export const SENT_MESSAGE_MS = 3000;

/** Why a draft cannot be sent yet: the message, and the first field it is about. */
export interface DonationProblem {
  readonly message: string;
  readonly field: keyof DonationDraft;
}

const TEXT_FIELDS = ['title', 'author', 'genre', 'description'] as const;

/**
 * Why the draft cannot be sent yet, or null when it can: first any empty text (texts are
 * taken as typed, so spaces count as filled), then a missing cover or PDF.
 */
export function donationProblem(draft: DonationDraft): DonationProblem | null {
  const empty = TEXT_FIELDS.find((key) => draft[key].length === 0);
  if (empty !== undefined) return { message: DONATION_MESSAGES.incomplete, field: empty };
  if (draft.cover === null) return { message: DONATION_MESSAGES.filesMissing, field: 'cover' };
  if (draft.pdf === null) return { message: DONATION_MESSAGES.filesMissing, field: 'pdf' };
  return null;
}
