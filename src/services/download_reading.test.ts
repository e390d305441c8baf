/*
 * Feeds the same three pieces to a Body under different announced lengths and expects identical
 * bytes and file, whether the array set aside ahead is used or the pieces are joined at the end.
 */
import { describe, expect, it } from 'vitest';
import { Body } from './download_reading';

const PIECES = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5]), new Uint8Array([6, 7, 8, 9])];
const WHOLE = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]);

describe("a download's body taken in piece by piece", () => {
  it.each<[string, number | null]>([
    ['as long as announced', 9],
    ['shorter than announced', 20],
    ['longer than announced', 4],
    ['announced as empty', 0],
    ['without a length', null],
    // No array of that size can be had: the body is still read, joined at the end.
    ['announced far longer than any array', 2 ** 40],
  ])('%s: every byte once, in order, in the bytes and the file', async (_what, announced) => {
    const body = new Body(announced);
    // Body keeps the pieces it is given, so each case gets copies and the shared PIECES stay
    // untouched.
    for (const piece of PIECES) body.add(piece.slice());
    const bytes = body.bytes();
    expect(bytes).toEqual(WHOLE);
    // With 20 announced, a view of 9 bytes over the 20-byte array would pass the comparison above
    // but not this one.
    expect(bytes.buffer.byteLength).toBe(WHOLE.length);
    expect(body.received).toBe(WHOLE.length);
    const file = body.file('application/pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(WHOLE);
    expect(file.type).toBe('application/pdf');
  });
});
