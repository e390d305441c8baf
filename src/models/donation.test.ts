/*
 * Checks that a `Donation` is read only when its five keys are present with the right kinds, and
 * how its two addresses are built. Each case starts from the complete record `FULL`, changes or
 * drops one entry, has `text` write the JSON and `read` decode it. A failure can therefore be put
 * down to that single change.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject } from '../base/json';
import { ServiceError } from '../base/service_error';
import { Donation } from './donation';

/**
 * Values are raw JSON source, not strings to be quoted later: '1' is the number and '"1"' the
 * text, which lets a case choose the exact kind sent.
 */
const FULL = {
  id: '1',
  title: '"Bumi"',
  author: '"Tere Liye"',
  cover: '"bumi cover.jpg"',
  pdf_file: '"bumi.pdf"',
};

function text(values: Record<string, string | undefined>): string {
  // An undefined value drops its key altogether, while the text 'null' writes a JSON null; the
  // cases need both.
  const pairs = Object.entries(values).filter(([, v]) => v !== undefined);
  return '{' + pairs.map(([k, v]) => '"' + k + '":' + v).join(',') + '}';
}

function read(json: string): Donation {
  return Donation.fromJson(decodeJson(json) as JsonObject);
}

describe('Donation.fromJson', () => {
  it('keeps the four texts as sent', () => {
    const donation = read(text({ ...FULL, title: '" Bumi "', extra: 'null' }));
    expect([donation.title, donation.author, donation.cover, donation.pdfFile]).toEqual([
      ' Bumi ',
      'Tere Liye',
      'bumi cover.jpg',
      'bumi.pdf',
    ]);
  });

  // Five keys by four faults give twenty cases, so a key added to `FULL` is covered without more
  // code.
  it.each(
    Object.keys(FULL).flatMap(
      (key) =>
        [
          [key, 'missing', undefined],
          [key, 'null', 'null'],
          [key, 'a boolean', 'true'],
          [key, 'a list', '[]'],
        ] as Array<[string, string, string | undefined]>,
    ),
  )('"%s" %s fails the record', (key, _what, value) => {
    let failure: unknown;
    try {
      read(text({ ...FULL, [key]: value }));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).kind).toBe('shape');
  });

  it.each([
    ['the id as a string', { id: '"1"' }],
    ['the id as a real', { id: '1.0' }],
    ['the title as a number', { title: '5' }],
    ['the cover as null', { cover: 'null' }],
  ])('fails on %s', (_what, change) => {
    expect(() => read(text({ ...FULL, ...change }))).toThrow(ServiceError);
  });

  it('builds the cover and PDF addresses by plain concatenation', () => {
    vi.stubEnv('VITE_SERVER_ORIGIN', 'https://perpus.kalindra.sch.id');
    const donation = read(text(FULL));
    // The blank in "bumi cover.jpg" stays a blank: the file name is appended without escaping.
    expect(donation.coverUrl).toBe(
      'https://perpus.kalindra.sch.id/velorin/public/uploads/covers/bumi cover.jpg',
    );
    expect(donation.pdfUrl).toBe(
      'https://perpus.kalindra.sch.id/velorin/public/uploads/pdf/bumi.pdf',
    );
  });
});
