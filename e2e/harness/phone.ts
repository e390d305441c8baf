import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { onScreen } from './app_screens';
import { RECORD_FETCHES } from './page_fetches';

/**
 * A phone in the browser: a 390 x 844 touch screen at twice the pixel density, with the
 * one platform call a browser cannot make recorded instead: `App.exitApp()` (the back
 * action on the only screen), which Capacitor cannot do on the web.
 */
export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every request the app sent to the library server since the phone was opened. */
  readonly serverRequests: Request[];
  /** The app's debug log (its console lines) since the phone was opened. */
  readonly log: string[];
  /** Errors that escaped the app's code. */
  readonly pageErrors: Error[];
  /** How many times the app asked the platform to close it. */
  exitCalls(): Promise<number>;
  close(): Promise<void>;
}

/**
 * Runs before the app's code. Capacitor's core creates `window.Capacitor` and then hands
 * out plugins through its `registerPlugin`; this wraps the App plugin so that `exitApp`
 * is counted in `window.__pustaraExitCalls` and resolves as on a phone (where the process
 * then ends). With `window.__pustaraPreferredTextZoom` set, the TextZoom plugin answers
 * that text size as the phone's and records the web view's zoom set into
 * `window.__pustaraTextZoomSet`. Every other call reaches the real plugin. Plain JavaScript in a string, so
 * that no compiler helper ends up in the page.
 */
const RECORD_EXIT_APP = `(() => {
  window.__pustaraExitCalls = 0;
  const cap = window.Capacitor || (window.Capacitor = {});
  let real;
  const wrapped = (name, implementations) => {
    const plugin = real(name, implementations);
    if (name === 'TextZoom' && typeof window.__pustaraPreferredTextZoom === 'number') {
      const zoom = {
        getPreferred: () => Promise.resolve({ value: window.__pustaraPreferredTextZoom }),
        get: () => Promise.resolve({ value: window.__pustaraTextZoomSet ?? 1 }),
        set: ({ value }) => {
          window.__pustaraTextZoomSet = value;
          return Promise.resolve();
        },
      };
      if (cap.Plugins) cap.Plugins[name] = zoom;
      return zoom;
    }
    if (name !== 'App') return plugin;
    const recorded = new Proxy(plugin, {
      get(target, prop, receiver) {
        if (prop === 'exitApp') {
          return () => {
            window.__pustaraExitCalls += 1;
            return Promise.resolve();
          };
        }
        return Reflect.get(target, prop, receiver);
      },
    });
    if (cap.Plugins) cap.Plugins[name] = recorded;
    return recorded;
  };
  Object.defineProperty(cap, 'registerPlugin', {
    configurable: true,
    enumerable: true,
    get: () => (real ? wrapped : undefined),
    set: (fn) => { real = fn; },
  });
})();`;

/**
 * Runs before Playwright's clock is put in: keeps the page's own timer functions, so that
 * a check that needs them (axe waits between its rules) can run on a held clock.
 */
const KEEP_OWN_TIMERS = `(() => {
  window.__pustaraOwnTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
})();`;

/**
 * Runs `check` with the page's own timers in place of the held clock's, and puts the held
 * clock's back after it: the app's timers already set keep waiting on the held clock.
 */
export async function withOwnTimers<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const swap = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __pustaraOwnTimers: Pick<Window, 'setTimeout' | 'clearTimeout'>;
      } & Window;
      const held = { setTimeout: w.setTimeout, clearTimeout: w.clearTimeout };
      w.setTimeout = w.__pustaraOwnTimers.setTimeout;
      w.clearTimeout = w.__pustaraOwnTimers.clearTimeout;
      w.__pustaraOwnTimers = held;
    });
  await swap();
  try {
    return await check();
  } finally {
    await swap();
  }
}

/**
 * Holds the page's clock (a moment after now): from here its timers wait until the
 * journey moves it on with `page.clock`. The clock runs on while the journey asks for the
 * page's time, so a moment that has passed by the time the clock is told is tried again
 * further on.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let margin = 50; ; margin *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + margin);
      return;
    } catch (error) {
      if (!String(error).includes('to the past') || margin > 10_000) throw error;
    }
  }
}

export interface OpenPhoneOptions {
  /** The library server's origin, whose requests are recorded. */
  serverOrigin: string;
  /**
   * Keep the page's own clock. Otherwise the page gets Playwright's clock, which runs at
   * the normal pace but lets `skipSplash` jump over the splash's three seconds.
   */
  realClock?: boolean;
  /**
   * Playwright's clock, held still from the start: the app's timers (the splash's three
   * seconds among them) wait until the journey moves the clock on with `page.clock`.
   */
  heldClock?: boolean;
  /** The text size the phone reports (1.3 for 130 %), as Android's and iOS's settings give it. */
  preferredTextZoom?: number;
  /** An iPhone's browser: the toolkit then takes the platform for iOS. */
  iPhone?: boolean;
}

const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Pages whose clock can be moved on. */
const movableClocks = new WeakSet<Page>();

/**
 * Moves the page's clock past the splash's three seconds once the splash shows, so that
 * a journey does not wait for it; on a page with its own clock the splash takes its time.
 * Only the first splash of a page is skipped, and only while it shows: later in a journey
 * a jump would cut short the app's other timers (a message's four seconds).
 */
export async function skipSplash(page: Page, timeout: number): Promise<void> {
  if (!movableClocks.has(page)) return;
  movableClocks.delete(page);
  const splash = onScreen(page, 'splash-screen');
  await splash.or(onScreen(page, 'login-screen')).first().waitFor({ state: 'visible', timeout });
  if (await splash.isVisible()) await page.clock.fastForward(3000);
}

export async function openPhone(
  browser: Browser,
  appUrl: string,
  options: OpenPhoneOptions,
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...(options.iPhone ? { userAgent: IPHONE_AGENT } : {}),
  });
  if (options.preferredTextZoom !== undefined) {
    await context.addInitScript({
      content: `window.__pustaraPreferredTextZoom = ${JSON.stringify(options.preferredTextZoom)};`,
    });
  }
  await context.addInitScript({ content: RECORD_EXIT_APP });
  await context.addInitScript({ content: RECORD_FETCHES });
  await context.addInitScript({ content: KEEP_OWN_TIMERS });
  const page = await context.newPage();
  if (!options.realClock) {
    // Installed before the app loads, so that the splash's timer is under this clock.
    const start = Date.now();
    await page.clock.install({ time: start });
    if (options.heldClock) await page.clock.pauseAt(start + 1000);
    else movableClocks.add(page);
  }
  const serverRequests: Request[] = [];
  const log: string[] = [];
  const pageErrors: Error[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(options.serverOrigin + '/')) serverRequests.push(request);
  });
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(appUrl);
  return {
    context,
    page,
    serverRequests,
    log,
    pageErrors,
    exitCalls: () =>
      page.evaluate(() => (window as unknown as { __pustaraExitCalls: number }).__pustaraExitCalls),
    close: () => context.close(),
  };
}
