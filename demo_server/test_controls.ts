/**
 * Controls for the end-to-end suite, present only when the server is started with
 * testControls: answers that replace the next real answers of an endpoint (a 500, an
 * HTML page, a slow, held or dropped connection), and a log of what the app sent and
 * what it was answered.
 */
import type { JsonValue } from './http_kit';

export interface Override {
  method: string | null;
  /** The path to match, exactly, or as a prefix when it ends in "*"; with "?" the query counts too. */
  path: string;
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  delayMs: number;
  /** Waits until the suite releases the held requests (or resets), then goes on. */
  hold: boolean;
  closeConnection: boolean;
  /** Only waits, then lets the real answer through. */
  passThrough: boolean;
  /** Answers left; Infinity until the next reset. */
  remaining: number;
}

export interface RequestRecord {
  at: string;
  method: string;
  path: string;
  query: string;
  contentType: string | null;
  accept: string | null;
  overridden: boolean;
  /**
   * The status of the answer once it has been sent, "dropped" once the connection has been
   * closed without one; null while the request is still being handled.
   */
  answered: number | 'dropped' | null;
  [key: string]: JsonValue;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads an override from the JSON the suite posts, or says what is wrong with it. */
export function parseOverride(value: unknown): Override | string {
  if (!isRecord(value)) return 'the body must be a JSON object';
  const { method, path, status, headers, body, bodyBase64, delayMs, hold, closeConnection, times } =
    value;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return '"path" must be a path beginning with "/"';
  if (
    method !== undefined &&
    method !== null &&
    (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))
  )
    return '"method" must be a method name';
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  )
    return '"status" must be an integer from 100 to 599';
  if (
    headers !== undefined &&
    (!isRecord(headers) || Object.values(headers).some((v) => typeof v !== 'string'))
  )
    return '"headers" must map names to texts';
  if (body !== undefined && typeof body !== 'string') return '"body" must be a text';
  if (bodyBase64 !== undefined && typeof bodyBase64 !== 'string')
    return '"bodyBase64" must be a base64 text';
  if (body !== undefined && bodyBase64 !== undefined)
    return 'give "body" or "bodyBase64", not both';
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 120_000))
  )
    return '"delayMs" must be 0 to 120000';
  if (hold !== undefined && typeof hold !== 'boolean') return '"hold" must be true or false';
  if (closeConnection !== undefined && typeof closeConnection !== 'boolean')
    return '"closeConnection" must be true or false';
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 0))
    return '"times" must be a whole number (0: until reset)';
  const answers =
    status !== undefined ||
    headers !== undefined ||
    body !== undefined ||
    bodyBase64 !== undefined ||
    closeConnection === true;
  return {
    method: typeof method === 'string' ? method.toUpperCase() : null,
    path,
    status: (status as number | undefined) ?? 200,
    headers: (headers as Record<string, string> | undefined) ?? {},
    body:
      bodyBase64 !== undefined
        ? Buffer.from(bodyBase64 as string, 'base64')
        : Buffer.from((body as string | undefined) ?? '', 'utf8'),
    delayMs: (delayMs as number | undefined) ?? 0,
    hold: hold === true,
    closeConnection: closeConnection === true,
    passThrough: !answers,
    remaining: times === 0 ? Infinity : ((times as number | undefined) ?? 1),
  };
}

const LOG_LIMIT = 500;

export class TestControls {
  private overrides: Override[] = [];
  private held: (() => void)[] = [];
  readonly requests: RequestRecord[] = [];

  add(override: Override): void {
    this.overrides.push(override);
  }

  clear(): void {
    this.overrides = [];
    this.requests.length = 0;
    // Nothing stays held across a reset.
    this.release();
  }

  /** Settles when the suite releases the held requests. */
  holdUntilReleased(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Lets every held request go on, in the order they came; yields how many there were. */
  release(): number {
    const held = this.held;
    this.held = [];
    for (const resume of held) resume();
    return held.length;
  }

  /** The first override that matches, counted as used. */
  take(method: string, path: string, query: string): Override | undefined {
    const found = this.overrides.find((o) => {
      if (o.method !== null && o.method !== method) return false;
      const target = o.path.includes('?') ? path + query : path;
      return o.path.endsWith('*') ? target.startsWith(o.path.slice(0, -1)) : target === o.path;
    });
    if (!found) return undefined;
    found.remaining--;
    if (found.remaining <= 0) this.overrides = this.overrides.filter((o) => o !== found);
    return found;
  }

  record(entry: RequestRecord): void {
    this.requests.push(entry);
    if (this.requests.length > LOG_LIMIT) this.requests.shift();
  }

  pending(): JsonValue[] {
    return this.overrides.map((o) => ({
      method: o.method,
      path: o.path,
      status: o.status,
      remaining: Number.isFinite(o.remaining) ? o.remaining : 0,
      passThrough: o.passThrough,
      hold: o.hold,
      closeConnection: o.closeConnection,
    }));
  }
}
