/**
 * The launcher icons and splash images of both phone projects are the app's own (made by
 * `npm run app-icons` from the logo), for every Android density and the adaptive icon, and
 * none is left with the bytes of Capacitor's project templates.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './node22.ts';
import { run } from './run_child.ts';

const RES = join(ROOT, 'android/app/src/main/res');
const XCASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');
const TEMPLATES = [
  'android-template.tar.gz',
  'ios-spm-template.tar.gz',
  'ios-pods-template.tar.gz',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Icons and splashes: what lies in the drawable and mipmap folders and the image sets. */
function isIconOrSplash(path: string): boolean {
  const inRes = relative(RES, path);
  if (!inRes.startsWith('..')) return /^(mipmap|drawable)[^/]*\//.test(inRes);
  return /\.(appiconset|imageset)\/[^/]+\.(png|jpe?g)$/.test(path);
}

let unpacked: string;
const templateFiles = new Map<string, string>();

beforeAll(async () => {
  unpacked = await mkdtemp(join(tmpdir(), 'pustara-templates-'));
  for (const template of TEMPLATES) {
    const into = join(unpacked, template);
    await run('mkdir', ['-p', into]);
    const tar = await run('tar', [
      '-xzf',
      join(ROOT, 'node_modules/@capacitor/cli/assets', template),
      '-C',
      into,
    ]);
    expect(tar.code, tar.output).toBe(0);
  }
  for (const file of await filesUnder(unpacked)) {
    templateFiles.set(digest(await readFile(file)), relative(unpacked, file));
  }
});

afterAll(async () => {
  if (unpacked) await rm(unpacked, { recursive: true, force: true });
});

describe('the phone apps’ icons and splashes', () => {
  it('none has the bytes of a file of the Capacitor templates', async () => {
    const ours = [...(await filesUnder(RES)), ...(await filesUnder(XCASSETS))].filter(
      isIconOrSplash,
    );
    expect(ours.length).toBeGreaterThan(40);
    // The templates hold icons and splashes of their own to compare with.
    expect([...templateFiles.values()].filter((f) => /ic_launcher.*\.png$/.test(f))).not.toEqual(
      [],
    );
    const copies: string[] = [];
    for (const file of ours) {
      const same = templateFiles.get(digest(await readFile(file)));
      if (same) copies.push(`${relative(ROOT, file)} = ${same}`);
    }
    expect(copies).toEqual([]);
  });

  it.each(DENSITIES)(
    'Android %s has the plain, round and adaptive icon layers',
    async (density) => {
      const folder = join(RES, 'mipmap-' + density);
      const sizes = new Set<number>();
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ]) {
        const meta = await sharp(join(folder, name + '.png')).metadata();
        expect(meta.width).toBe(meta.height);
        sizes.add(meta.width);
      }
      // 48 dp at the density's scale (the generator insets the adaptive layers to fit).
      const scale = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }[density]!;
      expect(sizes).toEqual(new Set([48 * scale]));
    },
  );

  it('the adaptive icon is built of those layers, for both launcher shapes', async () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = await readFile(join(RES, 'mipmap-anydpi-v26', name), 'utf8');
      expect(xml).toContain('@mipmap/ic_launcher_foreground');
      expect(xml).toContain('@mipmap/ic_launcher_background');
    }
  });

  it('every image an iOS asset catalogue names is there; the app icon is 1024 px without alpha', async () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const contents = JSON.parse(await readFile(join(XCASSETS, set, 'Contents.json'), 'utf8')) as {
        images: { filename?: string }[];
      };
      const named = contents.images.map((image) => image.filename);
      expect(named).not.toContain(undefined);
      const present = (await readdir(join(XCASSETS, set))).filter((f) => f !== 'Contents.json');
      expect(present.sort()).toEqual([...new Set(named)].sort());
    }
    // The App Store refuses an app icon with an alpha channel.
    const icon = await sharp(join(XCASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png')).metadata();
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
  });
});
