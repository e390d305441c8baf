import type { JSX } from 'react';
import { BookReaderService } from '../../services/book_reader_service';
import { downloadTemporaryPdf } from '../../platform/temporary_pdf';
import { PageRoot } from '../../ui/page_root';
import { ReaderBody, useTemporaryPdf, type FetchToFile } from './pdf_reader';

/** The book reader's fetch: `url` downloaded into "book.pdf" (in a browser through the app's transport). */
export function fetchBook(url: string): FetchToFile {
  return (onProgress, onBytes) => {
    const service = new BookReaderService();
    return downloadTemporaryPdf(url, (u, p) => service.downloadBook(u, p), onProgress, onBytes);
  };
}

/**
 * A borrowed book's PDF: downloaded whole into the temporary "book.pdf" (again at every
 * opening), then shown. A download that fails keeps the indicator; the back arrow leaves.
 */
export function PdfScreen(props: { url: string }): JSX.Element {
  const { url } = props;
  const state = useTemporaryPdf(fetchBook(url));
  return (
    <PageRoot testId="pdf-screen" title="Baca Buku" scrollY={false}>
      <ReaderBody state={state} />
    </PageRoot>
  );
}
