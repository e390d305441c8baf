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

/**
 * Why the draft cannot be sent yet, or null when it can: first any empty text (texts are
 * taken as typed, so spaces count as filled), then a missing cover or PDF.
 */
export function donationProblem(draft: DonationDraft): string | null {
  if ([draft.title, draft.author, draft.genre, draft.description].some((text) => text.length === 0))
    return DONATION_MESSAGES.incomplete;
  if (draft.cover === null || draft.pdf === null) return DONATION_MESSAGES.filesMissing;
  return null;
}
