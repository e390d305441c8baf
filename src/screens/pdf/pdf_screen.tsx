import type { JSX } from 'react';
import { BookReaderService } from '../../services/book_reader_service';
import { downloadTemporaryPdf } from '../../platform/temporary_pdf';
import { PageRoot } from '../../ui/page_root';
import { ReaderBody, useTemporaryPdf } from './pdf_reader';

/**
 * A borrowed book's PDF: downloaded whole into the temporary "book.pdf" (again at every
 * opening), then shown. A download that fails keeps the indicator; the back arrow leaves.
 */
export function PdfScreen(props: { url: string }): JSX.Element {
  const { url } = props;
  const state = useTemporaryPdf((onProgress) => {
    const service = new BookReaderService();
    return downloadTemporaryPdf(url, (u, p) => service.downloadBook(u, p), onProgress);
  });
  return (
    <PageRoot testId="pdf-screen" title="Baca Buku" scrollY={false}>
      <ReaderBody state={state} />
    </PageRoot>
  );
}
