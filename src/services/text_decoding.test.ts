/*
 * Checks the two steps from a Content-Type header to text: charsetFor picks one of three charsets,
 * and decodeBody turns the bytes into a string with it. Expected characters are mostly written as
 * escapes or compared by code, since a wrong charset often yields text that looks plausible.
 * Malformed input must end in a ServiceError of kind "decoding", not in replacement characters.
 */
import { describe, expect, it } from 'vitest';
import { charsetFor, decodeBody, type Charset } from './text_decoding';
import { ServiceError } from '../base/service_error';

/**
 * Byte 0x80 tells the charsets apart: U+0080 in Latin-1, the euro sign in windows-1252, and
 * invalid here in both UTF-8 and US-ASCII.
 */
const EURO_BYTE = Uint8Array.of(0x41, 0x80, 0xe9);
const UTF8_E_ACUTE = Uint8Array.of(0xc3, 0xa9);

describe('which charset an answer is read with', () => {
  // Without a charset parameter, application/json gives UTF-8 and the other types listed give
  // Latin-1. An unknown or empty charset gives Latin-1 even for JSON, so "utf8" without the hyphen
  // does not count as UTF-8. A charset inside another parameter's quoted value is ignored. The
  // last four names exist on ordinary objects, so a bare property lookup would find something for
  // them.
  it.each<[string | null, Charset]>([
    ['application/json', 'utf-8'],
    ['APPLICATION/JSON', 'utf-8'],
    [' application/json ; foo=bar', 'utf-8'],
    ['text/html', 'iso-8859-1'],
    [null, 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['application/vnd.api+json', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html; charset=csUTF8', 'utf-8'],
    ['text/html; charset=LATIN1', 'iso-8859-1'],
    ['application/json; charset=l1', 'iso-8859-1'],
    ['application/json; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=iso-ir-100', 'iso-8859-1'],
    ['application/json; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset=CP819', 'iso-8859-1'],
    ['application/json; charset=csISOLatin1', 'iso-8859-1'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=csASCII', 'us-ascii'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=iso-ir-6', 'us-ascii'],
    ['application/json; charset=ISO646-US', 'us-ascii'],
    ['application/json; charset=IBM367', 'us-ascii'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; charset="US-ASCII"', 'us-ascii'],
    ['text/html; foo="a;charset=us-ascii"; charset=utf-8', 'utf-8'],
    ['text/html;charset = utf-8', 'utf-8'],
    ['text/html; CHARSET=utf-8', 'utf-8'],
    ['application/json; charset=constructor', 'iso-8859-1'],
    ['application/json; charset=__proto__', 'iso-8859-1'],
    ['application/json; charset=toString', 'iso-8859-1'],
    ['application/json; charset=hasOwnProperty', 'iso-8859-1'],
  ])('%j -> %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });
});

describe('decoding an answer body', () => {
  it.each<[string | null, string]>([
    ['application/json; charset=windows-1252', 'A\u0080\u00e9'],
    ['text/html', 'A\u0080\u00e9'],
    [null, 'A\u0080\u00e9'],
    ['application/json; charset=latin1', 'A\u0080\u00e9'],
    ['application/json; charset="ISO-8859-1"', 'A\u0080\u00e9'],
  ])('Latin-1 under %j maps byte 0x80 to U+0080, not "€"', (contentType, text) => {
    // TextDecoder cannot produce this result: the Encoding Standard treats the label iso-8859-1 as
    // windows-1252, which maps 0x80 to the euro sign.
    const decoded = decodeBody(EURO_BYTE, contentType);
    expect(decoded).toBe(text);
    expect(decoded).not.toContain('€');
  });

  it('reads every byte value under Latin-1 as the code point of the same number', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/html');
    // Compares numbers instead of characters, so a shift anywhere in the range from 0x80 to 0x9F
    // shows up as a wrong code.
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  it.each<[string | null, string]>([
    ['application/json', 'é'],
    ['text/html; charset=utf-8', 'é'],
    ['text/html', 'Ã©'],
    [null, 'Ã©'],
  ])('the UTF-8 bytes of "é" under %j read as %j', (contentType, text) => {
    expect(decodeBody(UTF8_E_ACUTE, contentType)).toBe(text);
  });

  it('keeps a byte order mark as a character (so JSON after it is refused later)', () => {
    // EF BB BF is the UTF-8 byte order mark. TextDecoder drops it by default, whereas here it must
    // survive as U+FEFF, which JSON.parse does not accept.
    expect(decodeBody(Uint8Array.of(0xef, 0xbb, 0xbf, 0x5b, 0x5d), 'application/json')).toBe(
      '\uFEFF[]',
    );
  });

  // In order: a lead byte followed by a quote instead of a continuation, a byte UTF-8 never uses,
  // an encoded surrogate, an overlong slash, and two inputs with bytes above 0x7F under US-ASCII.
  it.each<[Uint8Array, string | null]>([
    [Uint8Array.of(0x22, 0xc3, 0x22), 'application/json'],
    [Uint8Array.of(0xff), 'application/json'],
    [Uint8Array.of(0xed, 0xa0, 0x80), 'text/plain; charset=utf-8'],
    [Uint8Array.of(0xc0, 0xaf), 'application/json'],
    [Uint8Array.of(0x41, 0x80), 'application/json; charset=us-ascii'],
    [Uint8Array.of(0xc3, 0xa9), 'text/html; charset=ascii'],
  ])('fails strictly on %s under %j', (bytes, contentType) => {
    // Stays undefined when decodeBody returns normally, so the instance check below also fails if
    // nothing was thrown.
    let failure: unknown;
    try {
      decodeBody(bytes, contentType);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).kind).toBe('decoding');
  });

  it.each(['constructor', '__proto__', 'valueOf'])(
    'reads a body whose charset is named %j as Latin-1 text',
    (name) => {
      // The 0x80 in the middle separates the outcomes: UTF-8 or US-ASCII would refuse it, and only
      // Latin-1 gives U+0080.
      expect(decodeBody(Uint8Array.of(0x5b, 0x80, 0x5d), 'application/json; charset=' + name)).toBe(
        '[\u0080]',
      );
    },
  );

  it('reads plain ASCII under US-ASCII', () => {
    expect(decodeBody(new TextEncoder().encode('{"a":1}'), 'application/json; charset=ascii')).toBe(
      '{"a":1}',
    );
  });

  it('decodes a large Latin-1 body completely', () => {
    // Long enough to expose a decoder that passes all bytes as arguments of one call, which can
    // exceed the engine's limit, or one that loses text between chunks.
    const bytes = new Uint8Array(300000).fill(0xe9);
    expect(decodeBody(bytes, null)).toBe('é'.repeat(300000));
  });
});
