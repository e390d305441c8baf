/*
 * Runs real Vite builds into temporary folders and inspects what they emit: the page, its scripts,
 * styles, fonts and pictures. The first suite builds once before its tests, which then share that
 * output and only read it; copies go to sibling folders. The others check which server origins a
 * production build rejects, and how the JavaScript needed at start is measured and limited.
 */
import { access, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import {
  buildApp,
  buildTestApp,
  copyBuildFor,
  initialJsBytes,
  PRODUCTION_ORIGIN,
  PROJECT_ROOT,
} from './app_build';

/**
 * Serves only as text to find in the bundle; no test here connects to it.
 */
const DEMO_ORIGIN = 'http://127.0.0.1:8123';

describe('the test build', () => {
  let parent: string;
  let outDir: string;
  let files: string[];
  let code: string;
  let html: string;

  beforeAll(async () => {
    // A fresh folder per run keeps this build apart from the default test build folder, which
    // `buildApp` empties.
    parent = await mkdtemp(join(tmpdir(), 'pustara-build-'));
    outDir = await buildTestApp(DEMO_ORIGIN, join(parent, 'app'));
    html = await readFile(join(outDir, 'index.html'), 'utf8');
    files = await readdir(join(outDir, 'assets'));
    const scripts = files.filter((f) => f.endsWith('.js'));
    // Joined in directory order, which the copy test relies on when it compares whole texts.
    code = (
      await Promise.all(scripts.map((f) => readFile(join(outDir, 'assets', f), 'utf8')))
    ).join('\n');
  }, 60_000);
  afterAll(async () => {
    await rm(parent, { recursive: true, force: true });
  });

  it("is the production bundle, with React's production build, under the test runner too", () => {
    // Shows that the runner's own value is not what made the bundle a production one: `buildApp`
    // switches it only while building.
    expect(process.env.NODE_ENV).toBe('test');
    // React's production build links its errors to the decoder page; its development
    // build spells out warnings such as the one about keys in lists.
    expect(code).toContain('react.dev/errors/');
    expect(code).not.toContain('unique "key" prop');
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  });

  it('talks to the demo server it was built for', () => {
    expect(code).toContain(DEMO_ORIGIN);
  });

  it('carries its styles in the page, with font addresses that lead to the fonts', async () => {
    expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);
    // What stylesheets are left as files belong to the parts loaded later, which name them.
    const sheets = files.filter((f) => f.endsWith('.css'));
    // A stylesheet that no script names would never be loaded, as the page links none.
    for (const sheet of sheets) expect(code).toContain(`"./${sheet}"`);
    const fonts = [...html.matchAll(/url\(['"]?([^)'"]+\.woff2)/g)].map((m) => m[1]!);
    // Poppins in four weights, Latin and Latin Extended.
    expect(fonts).toHaveLength(8);
    // The styles sit in the page, so font addresses resolve against index.html and must begin with
    // ./assets/. Weights 400 to 700 in two subsets make the eight.
    for (const font of fonts) {
      expect(font).toMatch(/^\.\/assets\/poppins-latin(-ext)?-[4-7]00-normal-/);
      await expect(access(join(outDir, font))).resolves.toBeUndefined();
    }
  });

  it('has every file that a lazily loaded part names to load before it runs', () => {
    const named = new Set([...code.matchAll(/"\.\/([\w.-]+\.(?:css|js))"/g)].map((m) => m[1]!));
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect([...named].filter((f) => f.endsWith('.css')).length).toBeGreaterThan(0);
    expect([...named].filter((f) => !files.includes(f))).toEqual([]);
  });

  it('preloads the splash picture as WebP and still has the pictures by their names', async () => {
    expect(html).toMatch(
      /<link rel="preload" as="image" type="image\/webp" href="\.\/images\/perpus\.webp"/,
    );
    for (const picture of ['images/perpus.webp', 'images/perpus.png', 'images/logo.png']) {
      await expect(access(join(outDir, picture))).resolves.toBeUndefined();
    }
    // A WebP file starts with "RIFF", four bytes of size, then "WEBP", so a PNG merely renamed
    // would fail here.
    const webp = await readFile(join(outDir, 'images/perpus.webp'));
    expect(webp.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
  });

  it('leaves the NODE_ENV of the test runner as it was', () => {
    expect(process.env.NODE_ENV).toBe('test');
  });

  it('copies for another demo server: its origin in every place of the first, every other byte kept', async () => {
    const other = 'http://127.0.0.1:9555';
    const copy = await copyBuildFor(outDir, other, join(parent, 'copy'), DEMO_ORIGIN);
    const copiedFiles = await readdir(join(copy, 'assets'));
    // Same names in the same order, so the joined scripts can be compared below.
    expect(copiedFiles).toEqual(files);
    const copiedCode = (
      await Promise.all(
        copiedFiles
          .filter((f) => f.endsWith('.js'))
          .map((f) => readFile(join(copy, 'assets', f), 'utf8')),
      )
    ).join('\n');
    expect(copiedCode).toContain(other);
    expect(copiedCode).not.toContain(DEMO_ORIGIN);
    // Putting the first origin back must give the original text exactly, which shows that nothing
    // else changed.
    expect(copiedCode.split(other).join(DEMO_ORIGIN)).toBe(code);
    // The copy rewrites HTML files too, so equality also shows that the page itself does not name
    // the origin.
    expect(await readFile(join(copy, 'index.html'), 'utf8')).toBe(html);
    // Pictures must be copied as bytes; a pass through UTF-8 text would damage them.
    for (const picture of ['images/perpus.webp', 'images/logo.png']) {
      expect(
        (await readFile(join(copy, picture))).equals(await readFile(join(outDir, picture))),
      ).toBe(true);
    }
  });

  // The origin is matched as plain text, so even a prefix would count. Port 1 is no prefix of
  // 8123, hence nothing is replaced and the copy is rejected.
  it('refuses to copy a build that does not name the origin it is said to be made for', async () => {
    await expect(
      copyBuildFor(outDir, 'http://127.0.0.1:9555', join(parent, 'wrong'), 'http://127.0.0.1:1'),
    ).rejects.toThrow(/names http:\/\/127\.0\.0\.1:1$/);
  });
});

describe('the production build', () => {
  // The second origin fails on its scheme alone and the third on its port alone.
  it.each([
    'http://127.0.0.1:8123',
    'http://perpus.example.sch.id',
    'https://perpus.example.sch.id:8443',
  ])('refuses the server origin %s', async (origin) => {
    // The variable belongs to the whole test process, so it is put back even when the expectation
    // fails.
    const before = process.env.VITE_SERVER_ORIGIN;
    process.env.VITE_SERVER_ORIGIN = origin;
    try {
      await expect(
        build({
          root: PROJECT_ROOT,
          configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
          mode: 'production',
          logLevel: 'silent',
          build: { write: false },
        }),
      ).rejects.toThrow(/must be https:\/\/ followed by a host name/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (before === undefined) delete process.env.VITE_SERVER_ORIGIN;
      else process.env.VITE_SERVER_ORIGIN = before;
    }
  });
});

describe('the initial JavaScript', () => {
  let parent: string;
  beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'pustara-initial-js-'));
  });
  afterAll(async () => {
    await rm(parent, { recursive: true, force: true });
  });

  it('of the production build stays within 180 KB, gzip', async () => {
    const outDir = await buildApp({
      mode: 'production',
      serverOrigin: PRODUCTION_ORIGIN,
      outDir: join(parent, 'production'),
    });
    // The limit counts 1000 bytes to the KB and adds up files compressed one by one.
    expect(await initialJsBytes(outDir)).toBeLessThanOrEqual(180_000);
  }, 120_000);

  // The vendor script is linked twice on purpose and must count once, while the prefetched one
  // must not count. Both would otherwise raise the total.
  it('counts the entry and what the page preloads, once each, and nothing loaded later', async () => {
    const dir = join(parent, 'fixture');
    await mkdir(join(dir, 'assets'), { recursive: true });
    const entry = 'import "./vendor.js";\n'.repeat(200);
    const vendor = 'export const x = ' + JSON.stringify([...Array(500).keys()]) + ';';
    await writeFile(join(dir, 'assets', 'entry.js'), entry);
    await writeFile(join(dir, 'assets', 'vendor.js'), vendor);
    await writeFile(join(dir, 'assets', 'later.js'), 'export const later = 1;'.repeat(300));
    await writeFile(
      join(dir, 'index.html'),
      '<!doctype html><html><head>' +
        '<script type="module" crossorigin src="./assets/entry.js"></script>' +
        '<link rel="modulepreload" crossorigin href="./assets/vendor.js">' +
        '<link rel="modulepreload" crossorigin href="./assets/vendor.js">' +
        '<link rel="prefetch" href="./assets/later.js">' +
        '</head><body></body></html>',
    );
    expect(await initialJsBytes(dir)).toBe(gzipSync(entry).length + gzipSync(vendor).length);
  });

  // A total of 0 would pass the size limit unnoticed, so finding no script has to be an error.
  it('refuses a page with no module script, which would count as nothing', async () => {
    const dir = join(parent, 'empty');
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, 'index.html'), '<!doctype html><html><body></body></html>');
    await expect(initialJsBytes(dir)).rejects.toThrow(/no module script/);
  });
});
