/*
 * Drives a registration against a local server and checks the map the caller gets, the exact form
 * body sent and the lines written to the debug log. A test arranges a reply or a broken
 * connection, calls register(), then compares the result with what the shared log and server
 * recorded. A JSON object comes back unchanged even with a 422, while the other outcomes tested
 * here become one and the same refusal map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH, expectNoSecret } from './test_support/expectations';
import { RegisterService } from './register_service';
import {
  closedOrigin,
  json,
  setUpRecordingServer,
  type Reply,
} from './test_support/recording_server';
import { captureLog } from './test_support/log_capture';

const server = setUpRecordingServer();
const PATH = API_PATH + '/register';
/**
 * The outer spaces would reveal any trimming, and both the spaces and the # need escaping in a
 * form body.
 */
const PASSWORD = ' Rahasia#Pw9 ';
const CANNOT_CONNECT = { success: false, message: 'Tidak dapat terhubung ke server' };

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // The log is compared line by line, so each test starts with a new capture.
  log = captureLog();
});

const register = () => new RegisterService().register('Ana Putri', 'ana', 'ana@x.id', PASSWORD);

function expectNoPassword(): void {
  // Searches for the letters alone, since they survive form encoding while the spaces and # do
  // not: an encoded copy is found too. Request bodies are left out because the password belongs
  // there.
  expectNoSecret([...log.lines(), ...server.requests.map((r) => r.url)], ['Rahasia']);
}

describe('registration', () => {
  it('sends the password as typed, leading space included, only in the body', async () => {
    server.route(PATH, json('{"success":true,"message":"Registrasi berhasil"}', 201));
    expect(await register()).toEqual({ success: true, message: 'Registrasi berhasil' });
    expect(server.only().body.toString()).toBe(
      'name=Ana+Putri&username=ana&email=ana%40x.id&password=+Rahasia%23Pw9+',
    );
    expect(log.lines()).toEqual([
      '==============',
      '201',
      '{"success":true,"message":"Registrasi berhasil"}',
      '==============',
    ]);
    expectNoPassword();
  });

  it('returns a 422 refusal object unchanged', async () => {
    const body = '{"message":"Email sudah terdaftar","errors":{"email":["taken"]},"n":1.50}';
    server.route(PATH, json(body, 422));
    expect(await register()).toEqual({
      message: 'Email sudah terdaftar',
      errors: { email: ['taken'] },
      n: 1.5,
    });
    // The log holds the body as received, 1.50 included, while the decoded number is 1.5.
    expect(log.lines()).toEqual(['==============', '422', body, '==============']);
  });

  it.each<[string, Reply, string]>([
    [
      'a 500 HTML page',
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html>Whoops</html>' },
      '<html>Whoops</html>',
    ],
    ['a JSON list', json('[{"success":true}]'), '[{"success":true}]'],
    ['a JSON text', json('"ok"'), '"ok"'],
    ['a JSON true', json('true'), 'true'],
    ['an empty body', { status: 200 }, ''],
  ])(
    'turns %s into the built map, after the four lines and the error',
    async (_what, reply, text) => {
      server.route(PATH, reply);
      expect(await register()).toEqual(CANNOT_CONNECT);
      const lines = log.lines();
      // readObject hands the text to the log before decoding it, so even a body that is no JSON
      // object leaves its four lines; the error makes the fifth.
      expect(lines.slice(0, 4)).toEqual([
        '==============',
        String(reply.status),
        text,
        '==============',
      ]);
      expect(lines).toHaveLength(5);
      expect(lines[4]).toMatch(/^Exception: ./);
      expectNoPassword();
    },
  );

  it('turns malformed UTF-8 into the built map, logging only the error', async () => {
    server.route(PATH, {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: Uint8Array.of(0x7b, 0xff, 0x7d),
    });
    expect(await register()).toEqual(CANNOT_CONNECT);
    // The byte 0xff never occurs in UTF-8, so decoding throws before there is a text to log, and
    // the status line is missing too.
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).toMatch(/^Exception: ./);
  });

  it.each<[string, () => Promise<void>]>([
    ['a closed port', async () => void vi.stubEnv('VITE_SERVER_ORIGIN', await closedOrigin())],
    ['a hang-up', async () => void server.route(PATH, { hangUp: true })],
    [
      'an answer cut short',
      async () => void server.route(PATH, { ...json('{"success":true}'), cutShort: true }),
    ],
  ])('turns %s into the built map and logs the error alone', async (_what, arrange) => {
    await arrange();
    expect(await register()).toEqual(CANNOT_CONNECT);
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).toMatch(/^Exception: ./);
    expectNoPassword();
  });

  it('gives each failure a fresh map', async () => {
    server.route(PATH, { status: 500, body: 'x' });
    const first = await register();
    // Changing the first map would spoil the second result if both calls returned one shared
    // object.
    first.success = true;
    expect(await register()).toEqual(CANNOT_CONNECT);
  });
});
