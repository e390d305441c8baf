/**
 * A long PDF for the reader's checks and benchmark: `pages` pages of one size, each with
 * its number in large type, a coloured band and a few lines of text, so that a drawn page
 * is plainly not blank and one page can be told from the next.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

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
