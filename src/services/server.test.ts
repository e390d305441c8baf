/*
 * Pins down how readOutcome and isAccepted read a result map decoded from JSON text: which values
 * count as success, and how a usable message, an absent one and one of the wrong type are told
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../base/json';
import { isAccepted, readOutcome } from './server';

function resultMap(json: string): JsonObject {
  return decodeJson(json) as JsonObject;
}

describe('readOutcome', () => {
  it.each<[string, string, boolean]>([
    ['the JSON boolean true', '{"success":true}', true],
    ['false', '{"success":false}', false],
    ['the text "true"', '{"success":"true"}', false],
    ['the number 1', '{"success":1}', false],
    ['null', '{"success":null}', false],
    ['a missing "success"', '{"message":"ok"}', false],
  ])('accepted for %s: %s', (_case, json, accepted) => {
    // A truthy 1 or "true" is not enough. Both functions are checked so that they cannot drift
    // apart.
    expect(readOutcome(resultMap(json)).accepted).toBe(accepted);
    expect(isAccepted(resultMap(json))).toBe(accepted);
  });

  it.each<[string, string, string | null, boolean]>([
    ['a text', '{"message":"Buku berhasil dipinjam"}', 'Buku berhasil dipinjam', false],
    ['an empty text', '{"message":""}', '', false],
    ['a text with spaces kept', '{"message":" Gagal \\n"}', ' Gagal \n', false],
    ['missing', '{}', null, false],
    ['null', '{"message":null}', null, false],
    ['an integer', '{"message":42}', null, true],
    ['a real', '{"message":4.0}', null, true],
    ['a boolean', '{"message":false}', null, true],
    ['an object', '{"message":{"text":"x"}}', null, true],
    ['a list', '{"message":["x"]}', null, true],
  ])('message as %s', (_case, json, message, unusable) => {
    // A null message stands for two cases, which messageUnusable separates: 42 gives null with
    // true, a missing message gives null with false. An empty text stays a text.
    const outcome = readOutcome(resultMap(json));
    expect(outcome.message).toBe(message);
    expect(outcome.messageUnusable).toBe(unusable);
  });

  it('reads neither key from the prototype chain', () => {
    // This object has no keys of its own; a plain property read would find both on its prototype.
    const inherited = Object.create({ success: true, message: 'dari prototipe' }) as JsonObject;
    expect(readOutcome(inherited)).toEqual({
      accepted: false,
      message: null,
      messageUnusable: false,
    });
  });
});
