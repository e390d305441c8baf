/**
 * An image-heavy PDF for the reader benchmark: every page one photograph-sized JPEG of
 * random noise (noise does not compress, so the file is as heavy as a scanned or
 * photographed book), drawn over the whole page. The pixels come from a seeded generator:
 * every run measures the same file.
 */
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';

export interface PhotoPdfOptions {
  pages: number;
  /** The seed of the noise. */
  seed: number;
  /** Each page's picture, in pixels. */
  width: number;
  height: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
}

/** 60 pages of about 550 KB each: a file of about 33 MB. */
export const PHOTO_BOOK: PhotoPdfOptions = {
  pages: 60,
  seed: 22,
  width: 830,
  height: 1176,
  quality: 75,
};

/** mulberry32: a small, fast generator of numbers in [0, 1) from a 32-bit seed. */
function seeded(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function makePhotoPdf(options: PhotoPdfOptions = PHOTO_BOOK): Promise<Uint8Array> {
  const next = seeded(options.seed);
  const doc = await PDFDocument.create();
  doc.setTitle(`Album Foto (${options.pages} halaman)`);
  const pageWidth = 420;
  const pageHeight = Math.round((pageWidth * options.height) / options.width);
  const pixels = Buffer.alloc(options.width * options.height * 3);
  for (let number = 1; number <= options.pages; number++) {
    for (let i = 0; i < pixels.length; i++) pixels[i] = Math.floor(next() * 256);
    const jpeg = await sharp(pixels, {
      raw: { width: options.width, height: options.height, channels: 3 },
    })
      .jpeg({ quality: options.quality })
      .toBuffer();
    const image = await doc.embedJpg(jpeg);
    doc.addPage([pageWidth, pageHeight]).drawImage(image, {
      x: 0,
      y: 0,
      width: pageWidth,
      height: pageHeight,
    });
  }
  return doc.save();
}
