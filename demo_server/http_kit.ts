/**
 * The small pieces of HTTP the demo server needs on top of node:http: answers as values,
 * bounded body reading, form fields, and a router of method + path patterns.
 */
import type { IncomingMessage } from 'node:http';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export const JSON_TYPE = 'application/json';
export const JSON_UTF8_TYPE = 'application/json; charset=utf-8';

/** A JSON answer. The real server sends some with a charset parameter and some without. */
export function json(status: number, value: JsonValue, withCharset = false): Reply {
  return {
    status,
    headers: { 'Content-Type': withCharset ? JSON_UTF8_TYPE : JSON_TYPE },
    body: JSON.stringify(value),
  };
}

export function fileReply(
  contentType: string,
  bytes: Buffer,
  extra: Record<string, string> = {},
): Reply {
  return {
    status: 200,
    headers: { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...extra },
    body: bytes,
  };
}

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new BodyTooLarge(limit);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * The fields of a form post. URL-encoded bodies are decoded as UTF-8 with "+" as a space;
 * a JSON object body is accepted too, its values turned into text.
 */
export function formFields(contentType: string | undefined, body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  const type = mediaType(contentType);
  if (type === 'application/x-www-form-urlencoded') {
    for (const [name, value] of new URLSearchParams(body.toString('utf8')))
      if (!fields.has(name)) fields.set(name, value);
  } else if (type === 'application/json') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      return fields;
    }
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [name, value] of Object.entries(parsed)) {
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
          fields.set(name, String(value));
      }
    }
  }
  return fields;
}

/** A whole number written in decimal (sign allowed, spaces around ignored), or null. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^-?\d{1,15}$/.test(trimmed)) return null;
  return Number(trimmed);
}

export interface Route<C> {
  method: string;
  pattern: RegExp;
  handle(context: C, params: string[]): Promise<Reply> | Reply;
}

export class Router<C> {
  private readonly routes: Route<C>[] = [];

  /** `path` is written with ":name" for a segment, e.g. "/borrow/:id". */
  add(method: string, path: string, handle: Route<C>['handle']): this {
    const source = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[a-z_]+/g, '([^/]+)');
    this.routes.push({ method, pattern: new RegExp('^' + source + '$'), handle });
    return this;
  }

  /** The route for the path, or "method" when the path exists under other methods only. */
  find(method: string, path: string): { route: Route<C>; params: string[] } | 'method' | undefined {
    let other = false;
    for (const route of this.routes) {
      const match = route.pattern.exec(path);
      if (!match) continue;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { route, params: match.slice(1).map((p) => decodeURIComponentSafe(p)) };
      }
      other = true;
    }
    return other ? 'method' : undefined;
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
