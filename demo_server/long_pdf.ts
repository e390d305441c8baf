/**
 * A long PDF for the reader's checks and benchmark: `pages` pages of one size, each with
 * its number in large type, a coloured band and a few lines of text, so that a drawn page
 * is plainly not blank and one page can be told from the next.
 */
import { PDFDocument, PDFHexString, PDFName, PDFNumber, StandardFonts, rgb } from 'pdf-lib';

export const LONG_PDF_PAGE = { width: 420, height: 595 } as const;

export async function makeLongPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Buku Panjang (${pages} halaman)`);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const { width, height } = LONG_PDF_PAGE;
  for (let number = 1; number <= pages; number++) {
    const page = doc.addPage([width, height]);
    const hue = (number * 37) % 360;
    page.drawRectangle({
      x: 0,
      y: height - 120,
      width,
      height: 120,
      color: rgb(0.2 + (hue % 60) / 100, 0.3, 0.55),
    });
    page.drawText('Halaman ' + number, {
      x: 40,
      y: height - 80,
      size: 36,
      font: bold,
      color: rgb(1, 1, 1),
    });
    let y = height - 170;
    for (let line = 0; line < 20; line++) {
      page.drawText(`Baris ${line + 1} dari halaman ${number}: membaca adalah jendela dunia.`, {
        x: 40,
        y,
        size: 11,
        font: regular,
      });
      y -= 18;
    }
  }
  return doc.save();
}

/**
 * A one-page PDF locked with a user password (the standard security handler, 40-bit): a
 * reader that opens it without the password must ask for one or refuse it. The keys are
 * made up, so no password opens it; only the lock matters.
 */
export async function makePasswordPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage([LONG_PDF_PAGE.width, LONG_PDF_PAGE.height]).drawText('Rahasia', { x: 40, y: 500 });
  const bytes = (n: number) => PDFHexString.of('ab'.repeat(n));
  const lock = doc.context.obj({
    Filter: PDFName.of('Standard'),
    V: PDFNumber.of(1),
    R: PDFNumber.of(2),
    O: bytes(32),
    U: bytes(32),
    P: PDFNumber.of(-4),
  });
  doc.context.trailerInfo.Encrypt = doc.context.register(lock);
  doc.context.trailerInfo.ID = doc.context.obj([bytes(16), bytes(16)]);
  return doc.save({ useObjectStreams: false });
}
