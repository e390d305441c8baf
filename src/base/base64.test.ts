/*
 * Checks both directions of the base64 conversion against fixed samples, then against Node's
 * Buffer as a second encoder, and last that a malformed text throws.
 */
import { randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['nothing', [], ''],
    ['one byte', [0xff], '/w=='],
    ['two bytes', [0x00, 0x10], 'ABA='],
    ['the letters of "Pustara"', [...'Pustara'].map((c) => c.charCodeAt(0)), 'UHVzdGFyYQ=='],
  ])('writes %s', (_case, bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    // Spread into a plain array because toEqual tells a Uint8Array from an array of the same
    // numbers.
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('writes what Node writes, also past the size written in one piece, and reads it back', () => {
    // Sizes from 32,760 straddle CHUNK (0x8000 = 32,768); 70,000 bytes are joined from pieces of
    // 32,768, 32,768 and 4,464.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc.integer({ min: 32_760, max: 70_000 }).map((size) => new Uint8Array(randomBytes(size))),
        ),
        (bytes) => {
          const text = bytesToBase64(bytes);
          // Compared whole: a failure need not list seventy thousand bytes.
          expect(text === Buffer.from(bytes).toString('base64')).toBe(true);
          expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
        },
      ),
      { numRuns: 20 },
    );
  });

  it('refuses a text that is no base64', () => {
    expect(() => base64ToBytes('ab$c')).toThrow();
  });
});
