/**
 * The text decoding inside a real Chromium. Node's TextDecoder reads "latin1" as true
 * ISO-8859-1, so a fault that leaned on TextDecoder would pass under Node and still turn
 * byte 0x80 into "€" in the phone's WebView, which follows WHATWG (windows-1252).
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium_path';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const executablePath = findChromium();
  // Bundled in memory only: as an IIFE with a global name, the module's exports land on
  // window.textDecoding, where code evaluated in the page can reach them.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./text_decoding.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'textDecoding',
    platform: 'browser',
    target: 'es2022',
  });
  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>decoding</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
});

afterAll(async () => {
  // The browser is still undefined when the bundling or the launch failed, and this hook runs even
  // then.
  await browser?.close();
});

interface Outcome {
  codes?: number[];
  error?: string;
}

/**
 * The callback runs in the page and sees nothing of this module, so its input and result cross as
 * plain data: the bytes travel as a number array and become a Uint8Array there, and a thrown error
 * comes back as "name: message".
 */
function decodeInBrowser(bytes: number[], contentType: string | null): Promise<Outcome> {
  return page.evaluate(
    ([b, ct]) => {
      const module = (
        window as unknown as {
          textDecoding: { decodeBody(bytes: Uint8Array, ct: string | null): string };
        }
      ).textDecoding;
      try {
        const text = module.decodeBody(new Uint8Array(b), ct);
        return { codes: Array.from(text, (c) => c.codePointAt(0) as number) };
      } catch (error) {
        return { error: String((error as Error).name) + ': ' + String((error as Error).message) };
      }
    },
    [bytes, contentType] as const,
  );
}

describe('text decoding in Chromium', () => {
  it('the browser itself reads byte 0x80 as "€" under "latin1", which is why the app does not use TextDecoder for it', async () => {
    const own = await page.evaluate(() => ({
      latin1: new TextDecoder('latin1').decode(new Uint8Array([0x80])),
      iso: new TextDecoder('iso-8859-1').decode(new Uint8Array([0x80])),
      ascii: new TextDecoder('us-ascii').decode(new Uint8Array([0x80])),
    }));
    // The control for the tests below: if Chromium stopped doing this, they could no longer tell
    // the app's own table from TextDecoder's.
    expect(own).toEqual({ latin1: '€', iso: '€', ascii: '€' });
  });

  // Each header ends at ISO-8859-1 by its own path: two by a known name, windows-1252 because the
  // table lacks it, text/html for want of a charset, and null as application/octet-stream.
  it.each<[string | null]>([
    ['text/plain; charset=latin1'],
    ['application/json; charset=ISO-8859-1'],
    ['application/json; charset=windows-1252'],
    ['text/html'],
    [null],
  ])('byte 0x80 under %j reads as U+0080', async (contentType) => {
    // Under windows-1252, 0x80 and 0x9f would read as U+20AC and U+0178; 0x41 and 0xff are the
    // same in both.
    expect(await decodeInBrowser([0x41, 0x80, 0x9f, 0xff], contentType)).toEqual({
      codes: [0x41, 0x80, 0x9f, 0xff],
    });
  });

  it('every byte under Latin-1 reads as the code point of the same number', async () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    expect(await decodeInBrowser(all, 'text/html; charset=l1')).toEqual({ codes: all });
  });

  it("byte 0x80 under US-ASCII fails with the app's decoding error", async () => {
    // 0x80 is 128, one past the last US-ASCII byte, so the whole answer is refused and the valid
    // "A" before it is not returned.
    const outcome = await decodeInBrowser([0x41, 0x80], 'application/json; charset=us-ascii');
    expect(outcome.codes).toBeUndefined();
    expect(outcome.error).toMatch(/^ServiceError: /);
  });

  it('UTF-8 is decoded strictly in the browser too', async () => {
    expect(await decodeInBrowser([0xc3, 0xa9, 0xe2, 0x82, 0xac], 'application/json')).toEqual({
      codes: [0xe9, 0x20ac],
    });
    // 0xc3 opens a two-byte sequence that never ends. A lenient decoder would give U+FFFD here.
    expect((await decodeInBrowser([0xc3], 'application/json')).error).toMatch(/^ServiceError: /);
  });
});
