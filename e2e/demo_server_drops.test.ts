/**
 * The demo server's connection drop, as Chromium meets it: the journeys that check what
 * the app does when a request gets no answer rely on the browser failing that request
 * and sending it no second time, whatever connection it went on.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo_server/server';
import { CHROMIUM_ARGS, findChromium } from './harness/chromium_path';
import { apiPath, overrideNext, resetWorld, sentRequests } from './harness/demo_controls';
import { serveFolder, type StaticServer } from './harness/static_server';

let work: string;
let demo: DemoServer;
let site: StaticServer;
let browser: Browser;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'pustara-drops-'));
  demo = await startDemoServer({ port: 0, testControls: true, uploadsDir: join(work, 'uploads') });
  await writeFile(join(work, 'index.html'), '<!doctype html><title>Drops</title>');
  site = await serveFolder(work);
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await demo?.close();
  await rm(work, { recursive: true, force: true });
});

/** A POST from the page to the demo server as the app sends one: across origins, no cookies. */
function postFrom(page: Page, url: string): Promise<string> {
  return page.evaluate(async (target) => {
    try {
      const answer = await fetch(target, { method: 'POST', credentials: 'omit', body: 'x=1' });
      return `answered ${answer.status}`;
    } catch {
      return 'failed';
    }
  }, url);
}

describe('a dropped connection in Chromium', () => {
  it.each([
    [
      'kept alive from an earlier answer',
      (page: Page, origin: string) =>
        page.evaluate(
          async (url) => {
            await (await fetch(url, { credentials: 'omit' })).text();
          },
          origin + apiPath('/news'),
        ),
    ],
    [
      'opened ahead of need and held idle',
      // A request given up at once leaves the connection opened for it idle and unused,
      // which Chromium counts as reused.
      (page: Page, origin: string) =>
        page.evaluate(async (url) => {
          const stop = new AbortController();
          const early = fetch(url, { signal: stop.signal, credentials: 'omit' });
          stop.abort();
          await early.catch(() => undefined);
          await new Promise((resolve) => setTimeout(resolve, 300));
        }, origin + '/nothing-here'),
    ],
  ])('fails the request once on a connection %s', async (_, prepare) => {
    await resetWorld(demo.origin);
    const page = await browser.newPage();
    try {
      await page.goto(site.origin + '/index.html');
      const share = demo.origin + apiPath('/news/share/1');
      await overrideNext(demo.origin, {
        method: 'POST',
        path: apiPath('/news/share/*'),
        closeConnection: true,
      });
      await prepare(page, demo.origin);
      expect(await postFrom(page, share)).toBe('failed');
      const shares = async () =>
        (await sentRequests(demo.origin)).filter((r) => r.path === apiPath('/news/share/1'));
      expect(await shares()).toHaveLength(1);
      // The drop is spent: the next report gets the real answer.
      expect(await postFrom(page, share)).toMatch(/^answered \d{3}$/);
      expect(await shares()).toHaveLength(2);
    } finally {
      await page.close();
    }
  });
});
