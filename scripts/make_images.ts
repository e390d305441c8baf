/**
 * Draws the app's two pictures and writes them to public/images/:
 *   logo.png   an open book under a star, in the app's blues, on a transparent ground
 *   perpus.png a library wall of bookshelves in evening light, portrait, for the splash
 *   perpus.webp the same picture as WebP, about a third of the PNG's size, which the
 *              page preloads and the splash shows where the WebView reads WebP
 * Run with `npx tsx scripts/make_images.ts`. The output is the same on every run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import sharp from 'sharp';

type Rgba = readonly [number, number, number, number];
type Point = readonly [number, number];

function hex(value: string, alpha = 255): Rgba {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

class Picture {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
    this.png.data.fill(0);
  }

  /** Blends `colour` over the pixel with the given coverage (0..1). */
  blend(x: number, y: number, colour: Rgba, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    const a = (colour[3] / 255) * coverage;
    const under = d[i + 3]! / 255;
    const out = a + under * (1 - a);
    if (out <= 0) return;
    for (let c = 0; c < 3; c++) {
      d[i + c] = Math.round((colour[c]! * a + d[i + c]! * under * (1 - a)) / out);
    }
    d[i + 3] = Math.round(out * 255);
  }

  fillRect(x0: number, y0: number, w: number, h: number, colour: Rgba): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y0 + h)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x0 + w)); x++) {
        this.blend(x, y, colour);
      }
    }
  }

  /** Fills the shape `inside` with 4x4 supersampling within its bounding box. */
  fillShape(
    box: readonly [number, number, number, number],
    inside: (x: number, y: number) => boolean,
    colour: Rgba | ((x: number, y: number) => Rgba),
  ): void {
    const [bx0, by0, bx1, by1] = box;
    for (let y = Math.max(0, Math.floor(by0)); y < Math.min(this.height, Math.ceil(by1)); y++) {
      for (let x = Math.max(0, Math.floor(bx0)); x < Math.min(this.width, Math.ceil(bx1)); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) {
            if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
          }
        }
        if (hits > 0) {
          this.blend(x, y, typeof colour === 'function' ? colour(x, y) : colour, hits / 16);
        }
      }
    }
  }

  fillPolygon(points: readonly Point[], colour: Rgba): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fillShape(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs) + 1, Math.max(...ys) + 1],
      (x, y) => insidePolygon(points, x, y),
      colour,
    );
  }

  fillCircle(cx: number, cy: number, r: number, colour: Rgba): void {
    this.fillShape(
      [cx - r, cy - r, cx + r + 1, cy + r + 1],
      (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
      colour,
    );
  }

  write(path: string): void {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, PNG.sync.write(this.png));
  }

  /** Lossy WebP: the picture is a painted scene, where quality 75 shows no loss on a phone. */
  async writeWebp(path: string): Promise<void> {
    const { width, height } = this;
    const webp = await sharp(this.png.data, { raw: { width, height, channels: 4 } })
      .webp({ quality: 75, effort: 6 })
      .toBuffer();
    writeFileSync(path, webp);
  }
}

function insidePolygon(points: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A small deterministic generator, so that the picture is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/** A page of the open book: a curved quadrilateral from the spine outwards. */
function page(
  side: -1 | 1,
  cx: number,
  top: number,
  bottom: number,
  width: number,
  sag: number,
): Point[] {
  const points: Point[] = [];
  const steps = 24;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    points.push([cx + side * width * t, top + sag * Math.sin(Math.PI * t) * -0.5 + sag * t]);
  }
  for (let i = steps; i >= 0; i--) {
    const t = i / steps;
    points.push([
      cx + side * width * t,
      bottom + sag * Math.sin(Math.PI * t) * -0.4 + sag * t * 0.6,
    ]);
  }
  return points;
}

function star(cx: number, cy: number, outer: number, inner: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

function drawLogo(): Picture {
  const size = 512;
  const pic = new Picture(size, size);
  const dark = hex('#003B73');
  const light = hex('#2E7D9A');
  const pale = hex('#E3F2FD');
  const cx = size / 2;
  // Cover behind the pages.
  pic.fillPolygon(page(-1, cx, 214, 416, 206, 34), dark);
  pic.fillPolygon(page(1, cx, 214, 416, 206, 34), dark);
  // Pages, a little smaller, in two tones.
  pic.fillPolygon(page(-1, cx - 4, 196, 392, 188, 30), pale);
  pic.fillPolygon(page(1, cx + 4, 196, 392, 188, 30), hex('#FFFFFF'));
  // Lines of text on the pages.
  for (let row = 0; row < 5; row++) {
    const y = 236 + row * 30;
    pic.fillPolygon(
      [
        [cx - 170, y + 12],
        [cx - 30, y - 2],
        [cx - 30, y + 6],
        [cx - 170, y + 20],
      ],
      hex('#2E7D9A', 150),
    );
    pic.fillPolygon(
      [
        [cx + 30, y - 2],
        [cx + 170, y + 12],
        [cx + 170, y + 20],
        [cx + 30, y + 6],
      ],
      hex('#2E7D9A', 150),
    );
  }
  // Spine.
  pic.fillRect(cx - 5, 190, 10, 214, dark);
  // The star above the book: the light of reading.
  pic.fillPolygon(star(cx, 112, 78, 34), light);
  pic.fillPolygon(star(cx, 112, 46, 20), hex('#FFC94D'));
  return pic;
}

function drawLibrary(): Picture {
  const width = 1080;
  const height = 1920;
  const pic = new Picture(width, height);
  const random = seeded(20240611);
  // Evening wall: deep blue at the top, warmer towards the floor.
  for (let y = 0; y < height; y++) {
    const t = y / height;
    const colour: Rgba = [
      Math.round(10 + 60 * t),
      Math.round(36 + 30 * t),
      Math.round(70 + 10 * t),
      255,
    ];
    for (let x = 0; x < width; x++) pic.blend(x, y, colour);
  }
  // A warm lamp glow at the upper middle.
  pic.fillShape(
    [0, 0, width, 1100],
    (x, y) => (x - 540) ** 2 / 1.4 + (y - 320) ** 2 < 620 ** 2,
    (x, y) => {
      const d = Math.sqrt((x - 540) ** 2 / 1.4 + (y - 320) ** 2) / 620;
      return [255, 214, 150, Math.round(90 * (1 - d) ** 2)];
    },
  );
  const palette = [
    '#8E2C2C',
    '#2C5E8E',
    '#2E7D5B',
    '#C9A227',
    '#5B3A7A',
    '#B5562B',
    '#1F4E5F',
    '#D9CBB0',
    '#6B2D4F',
    '#3D6B35',
  ];
  const shelfGap = 300;
  const wood = hex('#5A3B25');
  const woodEdge = hex('#7A5236');
  for (let shelfTop = 120; shelfTop < height - 100; shelfTop += shelfGap) {
    const plankY = shelfTop + 240;
    let x = 40;
    while (x < width - 60) {
      const w = 34 + Math.floor(random() * 38);
      const h = 150 + Math.floor(random() * 80);
      const colour = hex(palette[Math.floor(random() * palette.length)]!);
      if (random() < 0.08 && x < width - 160) {
        // A leaning book.
        const lean = 40;
        pic.fillPolygon(
          [
            [x, plankY],
            [x + w, plankY],
            [x + w + lean, plankY - h + 10],
            [x + lean, plankY - h + 10],
          ],
          colour,
        );
        x += w + lean + 6;
        continue;
      }
      pic.fillRect(x, plankY - h, w, h, colour);
      // Bands on the spine.
      const band = hex('#F2E3C6', 170);
      pic.fillRect(x + 4, plankY - h + 18, w - 8, 6, band);
      pic.fillRect(x + 4, plankY - 34, w - 8, 6, band);
      // A shadow at the right edge gives the spines some depth.
      pic.fillRect(x + w - 5, plankY - h, 5, h, [0, 0, 0, 60]);
      x += w + 2 + Math.floor(random() * 4);
      if (random() < 0.1) x += 30 + Math.floor(random() * 50);
    }
    pic.fillRect(0, plankY, width, 26, wood);
    pic.fillRect(0, plankY, width, 5, woodEdge);
    pic.fillRect(0, plankY + 26, width, 14, [0, 0, 0, 70]);
  }
  // Side posts of the shelf.
  pic.fillRect(0, 0, 28, height, wood);
  pic.fillRect(width - 28, 0, 28, height, wood);
  return pic;
}

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'public', 'images');
drawLogo().write(join(out, 'logo.png'));
const library = drawLibrary();
library.write(join(out, 'perpus.png'));
await library.writeWebp(join(out, 'perpus.webp'));
console.log('wrote logo.png, perpus.png and perpus.webp in', out);
