/**
 * Draws the phone apps' source images from the app's logo (public/images/logo.png) into
 * assets/, where `npx capacitor-assets generate` reads them to write every launcher icon
 * and splash of android/ and ios/ (`npm run app-icons` does both):
 *   icon-only.png        the logo on a white tile, 1024 px: iOS and Android's plain icons
 *   icon-foreground.png  the logo alone, for the adaptive icon's front layer, 1024 px
 *   icon-background.png  the adaptive icon's white ground, 1024 px
 *   splash.png           the icon's white tile on the title bars' dark blue, 2732 px, the
 *                        colour of the splash page that follows it (in dark mode too)
 * The output is the same on every run.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { SEED } from '../src/ui/theme_colours.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(ROOT, 'public/images/logo.png');
const OUT = join(ROOT, 'assets');
const WHITE = '#ffffff';

async function logoAt(size: number): Promise<Buffer> {
  return sharp(LOGO).resize(size, size, { kernel: 'lanczos3' }).png().toBuffer();
}

/** `layers` centred on a square ground of `size` (transparent when `ground` is null). */
async function square(
  size: number,
  ground: string | null,
  layers: Buffer[],
  path: string,
): Promise<void> {
  const background = ground ?? { r: 0, g: 0, b: 0, alpha: 0 };
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite(layers.map((input) => ({ input, gravity: 'centre' })))
    .png({ compressionLevel: 9 })
    .toFile(path);
}

/** A white tile with rounded corners holding the logo. */
async function tile(size: number): Promise<Buffer> {
  const radius = Math.round(size * 0.22);
  const shape = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" rx="${radius}" fill="${WHITE}"/></svg>`,
  );
  return sharp(shape)
    .composite([{ input: await logoAt(Math.round(size * 0.8)), gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await square(1024, WHITE, [await logoAt(820)], join(OUT, 'icon-only.png'));
  // The generator insets both layers of the adaptive icon to its visible 72 of 108 units,
  // which a launcher may cut to a circle: the logo's book and star stay inside that circle.
  await square(1024, null, [await logoAt(820)], join(OUT, 'icon-foreground.png'));
  await square(1024, WHITE, [], join(OUT, 'icon-background.png'));
  await square(2732, SEED, [await tile(640)], join(OUT, 'splash.png'));
}

await main();
