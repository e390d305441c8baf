/** Helpers for the demo server's own tests: a server per file and small request makers. */
import { SERVER_ROOT_PATH } from './routes';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './server';

export const API = SERVER_ROOT_PATH + '/api';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/**
 * Takes the body once as text and parses that same text, so a test can still look at the raw
 * answer when it is not JSON. In that case `json` is undefined, while a body of `null` gives null.
 */
export async function read(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** Encodes fields as the app does: UTF-8, unreserved characters kept, space as "+". */
export function appFormEncode(fields: Record<string, string>): string {
  // Keys and values go through the same escaping before "=" and "&" join them.
  // `encodeURIComponent` leaves !'()* alone, hence the last replace: { q: "it's ok" } becomes
  // q=it%27s+ok. A literal "+" is already %2B, so it cannot be taken for a space.
  return Object.entries(fields)
    .map(([k, v]) =>
      [k, v]
        .map((t) =>
          encodeURIComponent(t)
            .replace(/%20/g, '+')
            .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()),
        )
        .join('='),
    )
    .join('&');
}

export class DemoClient {
  constructor(readonly server: DemoServer) {}

  get origin(): string {
    return this.server.origin;
  }

  async get(path: string): Promise<Answer> {
    return read(await fetch(this.origin + path));
  }

  /**
   * With `accept` false no Accept header is set here, so the request does not ask for JSON.
   */
  async postForm(path: string, fields: Record<string, string>, accept = true): Promise<Answer> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    };
    if (accept) headers.Accept = 'application/json';
    return read(
      await fetch(this.origin + path, { method: 'POST', headers, body: appFormEncode(fields) }),
    );
  }

  async postJson(path: string, value: unknown): Promise<Answer> {
    return read(
      await fetch(this.origin + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(value),
      }),
    );
  }

  async reset(): Promise<void> {
    const answer = await read(await fetch(this.origin + '/__test/reset', { method: 'POST' }));
    if (answer.status !== 200) throw new Error('reset failed: ' + answer.text);
  }

  async login(email: string, password: string): Promise<Answer> {
    return this.postForm(API + '/login', { email, password });
  }
}

/**
 * The caller's options are spread last and win, so a test can still pass `testControls: false`.
 */
export async function startForTests(options: DemoServerOptions = {}): Promise<DemoClient> {
  return new DemoClient(await startDemoServer({ testControls: true, ...options }));
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty array passes, and the result is the same array, not a copy.
 */
export function records(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value) || !value.every(isRecord))
    throw new Error('expected an array of objects, got ' + JSON.stringify(value));
  return value;
}

export function record(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new Error('expected an object, got ' + JSON.stringify(value));
  return value;
}
