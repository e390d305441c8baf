/**
 * What the readers show, read from the phone: the PDF view's state, whether a page is
 * really painted, and the temporary "book.pdf" the readers keep (in a browser it lies in
 * the filesystem plugin's IndexedDB store).
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { onScreen, UI_TIMEOUT } from './app_screens';
import { spokenRegionText } from './accessibility';

/** "opening", "empty" or "open"; null while the view is not there (the download runs). */
export async function pdfViewState(page: Page): Promise<string | null> {
  const view = onScreen(page, 'pdf-view');
  if ((await view.count()) === 0) return null;
  return view.first().getAttribute('data-state');
}

export async function waitForPdfView(
  page: Page,
  state: 'open' | 'empty',
  timeout = UI_TIMEOUT * 2,
) {
  await onScreen(page, 'pdf-view')
    .and(page.locator(`[data-state="${state}"]`))
    .waitFor({ state: 'visible', timeout });
}

/** Waits for page `n` of the shown reader to be painted; yields its share of non-white pixels. */
export async function paintedPage(
  page: Page,
  n: number,
  timeout = UI_TIMEOUT * 2,
): Promise<number> {
  const selector = `[data-testid="screen"][data-shown="true"] [data-testid="pdf-page"][data-page="${n}"]`;
  await page.waitForSelector(selector + '[data-painted="true"]', { timeout });
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel + ' canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context || canvas.width === 0) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i] ?? 255) < 240 || (data[i + 1] ?? 255) < 240 || (data[i + 2] ?? 255) < 240) ink++;
    }
    return ink / (data.length / 4);
  }, selector);
}

export interface StoredFile {
  path: string;
  size: number;
  sha256: string;
}

/** Every file the app keeps in the browser's stand-in for the phone's files. */
export async function storedFiles(page: Page): Promise<StoredFile[]> {
  const files = await page.evaluate(
    () =>
      new Promise<{ path: string; bytes: number[] }[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) {
            resolve([]);
            return;
          }
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = async () => {
            const out: { path: string; bytes: number[] }[] = [];
            for (const entry of all.result as { path: string; type: string; content?: unknown }[]) {
              if (entry.type !== 'file') continue;
              const content = entry.content;
              const bytes =
                content instanceof Blob
                  ? Array.from(new Uint8Array(await content.arrayBuffer()))
                  : [];
              out.push({ path: entry.path, bytes });
            }
            resolve(out);
          };
        };
      }),
  );
  return files.map((f) => ({
    path: f.path,
    size: f.bytes.length,
    sha256: sha256(Uint8Array.from(f.bytes)),
  }));
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The bytes at an address, as the demo server sends them to anyone. */
export async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  return new Uint8Array(await res.arrayBuffer());
}

/** Where the shown PDF view stands: its scroll, its zoom and the pages alive on it. */
export interface ViewPlace {
  top: number;
  left: number;
  /** The furthest the view scrolls down. */
  maxTop: number;
  /** The view's height on the screen. */
  height: number;
  zoom: number;
  /** The pages alive, with whether each is painted. */
  pages: { n: number; painted: boolean; top: number; bottom: number }[];
  /** The canvases in the view, with their pixel sizes. */
  canvases: { width: number; height: number }[];
}

const SHOWN_VIEW = '[data-testid="screen"][data-shown="true"] [data-testid="pdf-view"]';

export function viewPlace(page: Page, view = SHOWN_VIEW): Promise<ViewPlace> {
  return page.evaluate((selector) => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error('no PDF view is shown');
    const box = element.getBoundingClientRect();
    return {
      top: element.scrollTop,
      left: element.scrollLeft,
      maxTop: element.scrollHeight - element.clientHeight,
      height: element.clientHeight,
      zoom: Number(element.dataset.zoom),
      pages: Array.from(element.querySelectorAll<HTMLElement>('[data-testid="pdf-page"]')).map(
        (p) => {
          const at = p.getBoundingClientRect();
          return {
            n: Number(p.dataset.page),
            painted: p.dataset.painted === 'true',
            top: at.top - box.top,
            bottom: at.bottom - box.top,
          };
        },
      ),
      canvases: Array.from(element.querySelectorAll('canvas')).map((c) => ({
        width: c.width,
        height: c.height,
      })),
    };
  }, view);
}

/** The pages of the view that lie (partly) on the screen, all painted; [] while any is not. */
export function paintedInView(place: ViewPlace): number[] {
  const seen = place.pages.filter((p) => p.bottom > 0 && p.top < place.height);
  if (seen.length === 0 || seen.some((p) => !p.painted)) return [];
  return seen.map((p) => p.n).sort((a, b) => a - b);
}

/** The text of the pages of the shown reader, as a screen reader gets it. */
export function spokenText(page: Page): Promise<string[]> {
  return spokenRegionText(page, 'Halaman buku');
}

/** Two fingers at `centre`, moved apart from `from` to `to` pixels, then lifted. */
export async function pinch(
  page: Page,
  centre: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 0 },
    { x: centre.x + gap / 2, y: centre.y, id: 1 },
  ];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
    const steps = 8;
    for (let step = 1; step <= steps; step++) {
      const gap = from + ((to - from) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Two quick taps of one finger at one place. */
export async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let tap = 0; tap < 2; tap++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await cdp.detach();
  }
}
