import type { Page } from 'playwright-core';
import { SERVER_ROOT_PATH } from '../../demo_server/routes';
import { UI_TIMEOUT } from './app_screens';

/**
 * Runs before the app's code: every call of `fetch` in the page is noted in
 * `window.__pustaraFetches` the moment it is made, and marked taken once the page has read
 * its answer's body to the end, whether at once or piece by piece (or the request has
 * failed). The mark is set before the caller's own code
 * goes on, so once a later task of the page sees it, the app has had the answer. Plain
 * JavaScript in a string, so that no compiler helper ends up in the page.
 */
export const RECORD_FETCHES = `(() => {
  const calls = [];
  window.__pustaraFetches = calls;
  const realFetch = window.fetch;
  const bodyOf = Object.getOwnPropertyDescriptor(Response.prototype, 'body').get;
  // The same body, read through a stream of its own that marks the call taken at its end.
  const marked = (source, taken) => {
    const reader = source.getReader();
    return new ReadableStream({
      async pull(controller) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            taken();
            controller.close();
          } else controller.enqueue(value);
        } catch (error) {
          taken();
          controller.error(error);
        }
      },
      cancel(reason) {
        taken();
        return reader.cancel(reason);
      },
    });
  };
  window.fetch = function (input, init) {
    const request = input instanceof Request ? input : undefined;
    const call = {
      method: String((init && init.method) || (request ? request.method : 'GET')).toUpperCase(),
      url: String(request ? request.url : input),
      taken: false,
    };
    calls.push(call);
    const taken = () => { call.taken = true; };
    return realFetch.apply(this, arguments).then(
      (response) => {
        if (bodyOf.call(response) === null) {
          taken();
          return response;
        }
        for (const read of ['arrayBuffer', 'blob', 'json', 'text']) {
          const real = response[read];
          response[read] = function () {
            return real.apply(this, arguments).finally(taken);
          };
        }
        let body;
        Object.defineProperty(response, 'body', {
          configurable: true,
          get: () => (body = body || marked(bodyOf.call(response), taken)),
        });
        return response;
      },
      (error) => {
        taken();
        throw error;
      },
    );
  };
})();`;

export interface PageFetch {
  method: string;
  /** The address's path, e.g. apiPath('/books'). */
  path: string;
  /** The page has the answer's body, or the request failed. */
  taken: boolean;
}

/**
 * Every request for the library server the app's code has asked `fetch` for so far, in
 * order (the toolkit's icons are fetched too, and left out).
 */
export async function appFetches(page: Page): Promise<PageFetch[]> {
  const calls = await page.evaluate(
    () =>
      (window as unknown as { __pustaraFetches: { method: string; url: string; taken: boolean }[] })
        .__pustaraFetches,
  );
  return calls
    .map((c) => ({ method: c.method, path: new URL(c.url).pathname, taken: c.taken }))
    .filter((c) => c.path.startsWith(SERVER_ROOT_PATH + '/'));
}

/** How many requests the app has asked `fetch` for with this method and path. */
export async function fetchCount(page: Page, method: string, path: string): Promise<number> {
  return (await appFetches(page)).filter((c) => c.method === method && c.path === path).length;
}

/**
 * Lets the page finish what it is doing: two frames, then a task queued after them. A
 * React update that was set off before this is drawn by then, and the effects of a
 * discrete event (a tap, a key) have run.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
        ),
      ),
  );
}

/**
 * Lets the tasks the page has queued run, on a held clock too (no frames, no timers): a
 * few rounds of posted messages, behind which React's scheduler queues its work.
 */
export async function queuedTasksRun(page: Page, rounds = 5): Promise<void> {
  await page.evaluate(async (rounds) => {
    for (let round = 0; round < rounds; round++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  }, rounds);
}

/**
 * Waits until the app has taken `count` answers (or failures) of this request, and has
 * then handled them (see `settled`). The path is the server's (see apiPath).
 */
export async function answersTaken(
  page: Page,
  method: string,
  path: string,
  count = 1,
  timeout = UI_TIMEOUT + 5000,
): Promise<void> {
  await page.waitForFunction(
    ({ method, path, count }) =>
      (
        window as unknown as { __pustaraFetches: { method: string; url: string; taken: boolean }[] }
      ).__pustaraFetches.filter(
        (c) => c.taken && c.method === method && new URL(c.url).pathname === path,
      ).length >= count,
    { method, path, count },
    { timeout },
  );
  await settled(page);
}
