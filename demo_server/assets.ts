/**
 * Pictures and PDFs of the demo library, drawn from a few numbers so that nothing is
 * copied from elsewhere: covers and news pictures are PNGs (gradients and simple shapes),
 * books are real multi-page PDFs. Each is made the first time it is asked for and kept.
 */
import { PNG } from 'pngjs';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

type Rgb = [number, number, number];

/** A small deterministic random source, so the same seed always draws the same picture. */
function randomSource(seed: number): () => number {
  // A seed that is zero as a 32-bit number falls through to the constant.
  let state = seed >>> 0 || 0x9e3779b9;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift to unsigned comes before the division by 2^32, so results lie from 0 up to but not
    // including 1, and Math.floor(random() * 3) can only give 0, 1 or 2.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns whole channels from 0 to
 * 255. For example hsl(120, 0.45, 0.45) has c = 0.405, x = 0 and m = 0.2475, giving [63, 166, 63].
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  // The double remainder brings negative hues into range too: -30 becomes 330, then sector 5.5.
  // Callers add shifts to a hue without wrapping it themselves.
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * A picture painted in layers: each shape blends over what is already there, so the order of calls
 * decides what shows. The gradient goes first because it covers every pixel at full strength.
 */
class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // The working buffer has four bytes per pixel, as set() expects, while the encoded file has
    // only red, green and blue.
    this.png = new PNG({ width, height, colorType: 2, inputColorType: 6 });
  }

  /**
   * Coordinates must be whole and inside the picture, because nothing is checked here: an x past
   * the right edge would land in the next row. The shape methods clip before calling. At width
   * 240, pixel (10, 2) starts at byte (2 * 240 + 10) * 4 = 1960.
   */
  set(x: number, y: number, colour: Rgb, alpha = 1): void {
    const i = (y * this.width + x) * 4;
    const data = this.png.data;
    data[i] = (data[i] ?? 0) + (colour[0] - (data[i] ?? 0)) * alpha;
    data[i + 1] = (data[i + 1] ?? 0) + (colour[1] - (data[i + 1] ?? 0)) * alpha;
    data[i + 2] = (data[i + 2] ?? 0) + (colour[2] - (data[i + 2] ?? 0)) * alpha;
    data[i + 3] = 255;
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 makes the last row exactly the bottom colour; it needs a canvas at
      // least two rows high.
      const colour = mix(top, bottom, y / (this.height - 1));
      for (let x = 0; x < this.width; x++) this.set(x, y, colour);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    // The far edges are rounded from the sum, not from the size, so neighbouring rectangles with
    // fractional positions meet without a gap. Parts outside the picture are cut off.
    const x1 = Math.min(this.width, Math.round(x0 + w));
    const y1 = Math.min(this.height, Math.round(y0 + h));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) this.set(x, y, colour, alpha);
    }
  }

  /**
   * Walks the clipped bounding square and compares squared distances, so no square root is needed
   * per pixel.
   */
  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    const r2 = r * r;
    for (
      let y = Math.max(0, Math.floor(cy - r));
      y < Math.min(this.height, Math.ceil(cy + r));
      y++
    ) {
      for (
        let x = Math.max(0, Math.floor(cx - r));
        x < Math.min(this.width, Math.ceil(cx + r));
        x++
      ) {
        const dx = x - cx;
        const dy = y - cy;
        if (dx * dx + dy * dy <= r2) this.set(x, y, colour, alpha);
      }
    }
  }

  /** Everything below the curve y = f(x) gets the colour. */
  fillBelow(curve: (x: number) => number, colour: Rgb, alpha = 1): void {
    for (let x = 0; x < this.width; x++) {
      for (let y = Math.max(0, Math.round(curve(x))); y < this.height; y++)
        this.set(x, y, colour, alpha);
    }
  }

  encode(): Buffer {
    // Dropping alpha loses nothing, since set() makes every pixel opaque.
    return PNG.sync.write(this.png, { colorType: 2, deflateLevel: 6 });
  }
}

/** A book cover, 240 by 340 pixels: the hue says the genre, the seed varies the shapes. */
export function drawCover(hue: number, seed: number): Buffer {
  const random = randomSource(seed);
  const canvas = new Canvas(240, 340);
  // Shifts the hue by up to 20 degrees either way, so covers of one genre differ while staying
  // recognisable.
  const shift = (random() - 0.5) * 40;
  canvas.verticalGradient(hsl(hue + shift, 0.65, 0.55), hsl(hue + shift + 30, 0.7, 0.28));
  for (let i = 0; i < 5; i++) {
    canvas.circle(
      random() * 240,
      random() * 340,
      20 + random() * 60,
      hsl(hue + 180 * random(), 0.6, 0.7),
      0.25,
    );
  }
  const style = Math.floor(random() * 3);
  if (style === 0) {
    for (let i = 0; i < 4; i++) canvas.rect(0, 40 + i * 70, 240, 12, [255, 255, 255], 0.18);
  } else if (style === 1) {
    canvas.circle(120, 150, 70, hsl(hue + 40, 0.8, 0.8), 0.55);
    canvas.circle(120, 150, 40, hsl(hue + 200, 0.6, 0.35), 0.6);
  } else {
    // The offsets cancel out, so all six bars end at y = 320 while their tops climb from 260 to
    // 120.
    for (let i = 0; i < 6; i++)
      canvas.rect(30 + i * 32, 260 - i * 28, 24, 60 + i * 28, [255, 255, 255], 0.22);
  }
  // Spine shadow and the band where a printed cover would carry its title.
  canvas.rect(0, 0, 14, 340, [0, 0, 0], 0.25);
  canvas.rect(24, 232, 192, 56, [255, 255, 255], 0.85);
  // Two opaque bars stand in for lines of text; no letters are drawn.
  canvas.rect(36, 246, 120, 10, hsl(hue, 0.5, 0.3));
  canvas.rect(36, 264, 80, 8, hsl(hue, 0.3, 0.55));
  return canvas.encode();
}

/** A news picture, 640 by 360 pixels: sky, sun and hills. */
export function drawNewsPicture(seed: number): Buffer {
  // Spreads neighbouring seeds apart: 1 and 2 become 7932 and 15851.
  const random = randomSource(seed * 7919 + 13);
  const canvas = new Canvas(640, 360);
  const hue = random() * 360;
  canvas.verticalGradient(hsl(hue, 0.6, 0.75), hsl(hue + 25, 0.65, 0.55));
  canvas.circle(120 + random() * 400, 90 + random() * 60, 40 + random() * 20, [255, 236, 150], 0.9);
  // Hills go from back to front. Each layer starts 50 pixels lower and is darker, and painting it
  // later lets it cover the foot of the one behind.
  for (let layer = 0; layer < 3; layer++) {
    const base = 200 + layer * 50;
    const wave = 20 + random() * 30;
    const phase = random() * Math.PI * 2;
    canvas.fillBelow(
      (x) => base + Math.sin(x / (60 + layer * 30) + phase) * wave,
      hsl(120 + layer * 15, 0.45, 0.45 - layer * 0.1),
    );
  }
  return canvas.encode();
}

export interface PdfContent {
  title: string;
  author: string;
  genre: string;
  description: string;
  /** Pages after the title page. */
  chapters: number;
}

// The standard PDF fonts know only the WinAnsi letters; anything else is replaced.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
/**
 * Must run on text before it is measured or drawn, because the standard fonts fail on letters they
 * can't encode. Walking by code point turns an emoji into one question mark, not two; a dash such
 * as — is kept. Tabs and other control characters become question marks as well.
 */
function winAnsi(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0x3f;
    out +=
      // Line breaks stay: the wrapping makes paragraphs of them.
      char === '\n' ||
      (code >= 0x20 && code <= 0x7e) ||
      (code >= 0xa0 && code <= 0xff) ||
      WIN_ANSI_EXTRA.has(char)
        ? char
        : '?';
  }
  return out;
}

/**
 * Fills each line greedily. A blank paragraph yields an empty line, so "a\n\nb" gives "a", "" and
 * "b", which keeps the gap between paragraphs. A single word wider than the limit is not split and
 * gets a line to itself.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line ? line + ' ' + word : word;
      if (line && font.widthOfTextAtSize(candidate, size) > width) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}

const CHAPTER_TEXT = [
  'Membaca adalah jendela dunia. Setiap halaman membawa kita ke tempat yang belum pernah kita kunjungi dan memperkenalkan kita pada orang-orang yang belum pernah kita temui.',
  'Di bab ini kita akan mengikuti perjalanan tokoh utama ketika ia menghadapi tantangan pertama. Perhatikan bagaimana setiap keputusan kecil membawa akibat yang besar.',
  'Pengetahuan tumbuh ketika dibagikan. Diskusikan isi bab ini bersama teman sekelasmu, lalu tuliskan tiga hal baru yang kamu pelajari.',
  'Tidak ada jalan pintas menuju pemahaman. Bacalah perlahan, berhentilah sejenak pada bagian yang sulit, dan jangan ragu untuk membaca ulang.',
  'Pada akhirnya, buku yang baik tidak hanya memberi jawaban, tetapi juga menumbuhkan pertanyaan-pertanyaan baru di benak pembacanya.',
];

/** A readable book: a title page and one page per chapter, with page numbers. */
export async function drawBookPdf(content: PdfContent, hue: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(winAnsi(content.title));
  doc.setAuthor(winAnsi(content.author));
  doc.setSubject(winAnsi(content.genre));
  doc.setProducer('Perpustakaan Digital Kalindra');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // hsl() gives 0 to 255, while pdf-lib's rgb() wants 0 to 1.
  const [r, g, b] = hsl(hue, 0.6, 0.35).map((v) => v / 255) as Rgb;
  const width = 420;
  const height = 595;
  const margin = 48;

  const footer = (page: PDFPage, number: number): void => {
    page.drawText(String(number), {
      x: width / 2 - 4,
      y: 24,
      size: 9,
      font: regular,
      color: rgb(0.4, 0.4, 0.4),
    });
  };

  const cover = doc.addPage([width, height]);
  cover.drawRectangle({ x: 0, y: height - 260, width, height: 260, color: rgb(r, g, b) });
  // PDF coordinates start at the bottom left, so y falls as text goes down. The coloured band
  // reaches down to y = 335, which leaves room for five title lines, at 475 to 355.
  let y = height - 120;
  for (const line of wrap(winAnsi(content.title), bold, 24, width - 2 * margin)) {
    cover.drawText(line, { x: margin, y, size: 24, font: bold, color: rgb(1, 1, 1) });
    y -= 30;
  }
  cover.drawText(winAnsi(content.author), { x: margin, y: height - 300, size: 14, font: regular });
  cover.drawText(winAnsi(content.genre), {
    x: margin,
    y: height - 322,
    size: 11,
    font: regular,
    color: rgb(r, g, b),
  });
  y = height - 370;
  for (const line of wrap(winAnsi(content.description), regular, 11, width - 2 * margin)) {
    cover.drawText(line, { x: margin, y, size: 11, font: regular, color: rgb(0.2, 0.2, 0.2) });
    y -= 16;
  }
  cover.drawText('Perpustakaan Digital Kalindra', {
    x: margin,
    y: 48,
    size: 9,
    font: bold,
    color: rgb(0, 0.23, 0.45),
  });

  for (let chapter = 1; chapter <= content.chapters; chapter++) {
    const page = doc.addPage([width, height]);
    page.drawText('Bab ' + chapter, {
      x: margin,
      y: height - 70,
      size: 18,
      font: bold,
      color: rgb(r, g, b),
    });
    y = height - 110;
    // Chapters vary in length: chapter 1 gets three of the stock paragraphs, 2 gets four, 3 gets
    // all five, 4 drops to two, and the cycle repeats.
    const body = [content.description, ...CHAPTER_TEXT.slice(0, 2 + (chapter % 4))].join('\n\n');
    for (const line of wrap(winAnsi(body), regular, 11, width - 2 * margin)) {
      // Text that doesn't fit is dropped, not carried to another page, so there is exactly one
      // page per chapter. Starting at 485 in steps of 16, 27 lines fit above the footer.
      if (y < 60) break;
      page.drawText(line, { x: margin, y, size: 11, font: regular, lineHeight: 16 });
      y -= 16;
    }
    // The title page counts as page 1 but shows no number, so chapter 1 is on page 2.
    footer(page, chapter + 1);
  }
  return Buffer.from(await doc.save());
}

/**
 * Made-once files, shared by every server in the process: the drawings depend only on
 * their inputs, so a second server (or a reseed) reuses them.
 */
const made = new Map<string, Promise<Buffer>>();

/**
 * The key alone identifies a file, so it must reflect every input of the drawing; a later call
 * with the same key gets the first result and its own make is ignored. Keeping the promise lets
 * simultaneous requests share one drawing. Callers share the same buffer too, so they must not
 * change it.
 */
export function madeOnce(key: string, make: () => Buffer | Promise<Buffer>): Promise<Buffer> {
  let file = made.get(key);
  if (!file) {
    // Starting inside then() turns an exception thrown by a synchronous make into a rejected
    // promise.
    file = Promise.resolve().then(make);
    made.set(key, file);
    // A failed drawing is forgotten so that the next request tries again. Whoever is waiting on
    // this attempt still receives the error, because the original promise is what gets returned.
    file.catch(() => made.delete(key));
  }
  return file;
}
