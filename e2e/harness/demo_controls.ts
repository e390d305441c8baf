/**
 * The demo server's test controls, over HTTP: reseed the world, and make the next
 * answer(s) of an endpoint something else (a refusal, a slow or held answer, a broken body).
 */
import { expect } from 'vitest';
import { SERVER_ROOT_PATH } from '../../demo_server/routes';

export interface AnswerOverride {
  /** "GET", "POST", ... */
  method: string;
  /** The endpoint's path under the API, e.g. "/literacy/ranking" (see apiPath). */
  path: string;
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** A body of bytes, in base64; in place of `body`. */
  bodyBase64?: string;
  delayMs?: number;
  /** Keeps the request, not yet carried out, until releaseHeld. */
  hold?: boolean;
  closeConnection?: boolean;
  /** How many answers are overridden; 1 by default. */
  times?: number;
}

/** The path of an endpoint as the server sees it. */
export function apiPath(endpoint: string): string {
  return SERVER_ROOT_PATH + '/api' + endpoint;
}

async function control(demoOrigin: string, route: string, body: unknown): Promise<void> {
  const res = await fetch(demoOrigin + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) {
    throw new Error(`demo server control ${route} answered ${res.status}: ${await res.text()}`);
  }
}

/** Puts the demo library back to its starting world. */
export function resetWorld(demoOrigin: string): Promise<void> {
  return control(demoOrigin, '/__test/reset', {});
}

/** Overrides the next answer(s) of one endpoint. */
export function overrideNext(demoOrigin: string, override: AnswerOverride): Promise<void> {
  return control(demoOrigin, '/__test/override', { times: 1, ...override });
}

/** Lets the held requests go on; yields how many were held. */
export async function releaseHeld(demoOrigin: string): Promise<number> {
  const res = await fetch(demoOrigin + '/__test/release', { method: 'POST' });
  if (!res.ok) throw new Error(`/__test/release answered ${res.status}`);
  return ((await res.json()) as { released: number }).released;
}

/** What the demo server answers on one of its API endpoints, as the app would get it. */
export async function fetchApiJson(demoOrigin: string, endpoint: string): Promise<unknown> {
  const res = await fetch(demoOrigin + apiPath(endpoint));
  if (!res.ok) throw new Error(`GET ${endpoint} answered ${res.status}`);
  return (await res.json()) as unknown;
}

export interface DemoMember {
  id: number;
  name: string;
  username: string;
  email: string;
  credits: number;
}

/** A member of the demo library as the server holds it now. */
export async function demoMember(demoOrigin: string, email: string): Promise<DemoMember> {
  const res = await fetch(demoOrigin + '/__test/state');
  if (!res.ok) throw new Error(`/__test/state answered ${res.status}`);
  const state = (await res.json()) as { members: DemoMember[] };
  const member = state.members.find((m) => m.email === email);
  if (!member) throw new Error(`the demo library has no member ${email}`);
  return member;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The status the server sent, "dropped" for a connection closed unanswered, null while it works. */
  answered: number | 'dropped' | null;
}

/** What the app sent, as the demo server logged it. */
export async function sentRequests(demoOrigin: string): Promise<LoggedRequest[]> {
  const res = await fetch(demoOrigin + '/__test/requests');
  if (!res.ok) throw new Error(`/__test/requests answered ${res.status}`);
  return (await res.json()) as LoggedRequest[];
}

/**
 * Waits until the demo server has sent (or dropped) `count` answers to this request: a
 * slow answer has then left the server. The path is the server's (see apiPath).
 */
export async function answersSent(
  demoOrigin: string,
  method: string,
  path: string,
  count = 1,
  timeout = 10_000,
): Promise<void> {
  const sent = async () =>
    (await sentRequests(demoOrigin)).filter(
      (r) => r.method === method && r.path === path && r.answered !== null,
    ).length;
  await expect.poll(sent, { timeout }).toBeGreaterThanOrEqual(count);
}

/**
 * How the app writes a text or a whole number the server sent. The journeys compare with
 * the demo server's answers; anything else in them would be a change of the fixture.
 */
export function shownAs(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  throw new Error(`unexpected value in the demo server's answer: ${JSON.stringify(value)}`);
}

/** A JSON object field of an answer, or a clear failure. */
export function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected a JSON object, got ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

export function arrayOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`expected a JSON array, got ${JSON.stringify(value)}`);
  return value;
}
