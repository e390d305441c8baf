import type { JSX } from 'react';
import type { Donation } from '../../models/donation';
import { DonationService } from '../../services/donation_service';
import { writeTemporaryPdf } from '../../platform/temporary_pdf';
import { PageRoot } from '../../ui/page_root';
import { ReaderBody, useTemporaryPdf } from '../pdf/pdf_reader';

/**
 * A donated book's PDF: one plain get held in memory, whatever the status, written to the
 * temporary "book.pdf" (the book reader's file too), then shown in the same view.
 */
export function DonationReaderScreen(props: { donation: Donation }): JSX.Element {
  const { donation } = props;
  const state = useTemporaryPdf(async (_onProgress, onBytes) => {
    const bytes = await new DonationService().getPdf(donation);
    // A copy is handed over: these bytes are still to be written.
    onBytes(bytes.slice());
    return writeTemporaryPdf(bytes);
  });
  return (
    <PageRoot testId="donation-reader-screen" title={donation.title} scrollY={false}>
      <ReaderBody state={state} />
    </PageRoot>
  );
}
