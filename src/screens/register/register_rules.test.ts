/*
 * Checks the two decisions of the registration form as plain functions, without a screen: what
 * stops the form before sending, and what the service's result leads to. The tables fix the order
 * in which checks win as well as the messages shown.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../base/json';
import { registerInputProblem, registerOutcome, type RegisterInput } from './register_rules';

/**
 * A form that passes every check; each case below overrides only the fields it is about.
 */
const filled: RegisterInput = {
  name: 'Sari Dewi',
  username: 'sari',
  email: 'sari@kalindra.sch.id',
  password: 'rahasia1',
  confirmation: 'rahasia1',
};

describe('registerInputProblem', () => {
  // The message is the same for every empty field, so `field` alone tells which one is meant.
  const empty = (field: string) => ({ message: 'Semua data wajib diisi', field });
  const differ = { message: 'Password tidak sama', field: 'confirmation' };
  // Where two problems meet, the expected value shows which wins: the form's field order decides
  // between two empty fields, and any empty field comes before a mismatch.
  it.each<[string, Partial<RegisterInput>, { message: string; field: string } | null]>([
    ['all filled and matching', {}, null],
    ['a name of one space counts as filled', { name: ' ' }, null],
    ['an empty user name', { username: '' }, empty('username')],
    ['an empty e-mail', { email: '' }, empty('email')],
    ['the e-mail and the name empty: the name comes first', { email: '', name: '' }, empty('name')],
    [
      'both passwords empty: empty wins over mismatch',
      { password: '', confirmation: '' },
      empty('password'),
    ],
    ['confirmation empty, password filled', { confirmation: '' }, empty('confirmation')],
    ['confirmation differing in letter case', { confirmation: 'Rahasia1' }, differ],
    ['confirmation with a trailing space', { confirmation: 'rahasia1 ' }, differ],
  ])('%s', (_, change, expected) => {
    // The change is spread last, so it replaces the filled value.
    expect(registerInputProblem({ ...filled, ...change })).toEqual(expected);
  });
});

describe('registerOutcome', () => {
  // Only the boolean true counts as success; the text "true" and 1n are refusals. A refusal
  // without a message, or with null, gets the default text, while a message of another type makes
  // the result unreadable. An acceptance needs a real text message and has no default.
  it.each<[string, JsonObject, ReturnType<typeof registerOutcome>['kind'], string | null]>([
    [
      'accepted with a message',
      { success: true, message: 'Registrasi berhasil' },
      'accepted',
      'Registrasi berhasil',
    ],
    [
      'refused with a message (422)',
      { message: 'Email sudah terdaftar' },
      'refused',
      'Email sudah terdaftar',
    ],
    [
      'refused, success false',
      { success: false, message: 'Tidak dapat terhubung ke server' },
      'refused',
      'Tidak dapat terhubung ke server',
    ],
    ['refused without a message', { success: false }, 'refused', 'Registrasi gagal'],
    [
      'refused with a null message',
      { success: false, message: null },
      'refused',
      'Registrasi gagal',
    ],
    [
      'success as the text "true" is a refusal',
      { success: 'true', message: 'ok' },
      'refused',
      'ok',
    ],
    ['success as 1 is a refusal', { success: 1n }, 'refused', 'Registrasi gagal'],
    ['refused with a number as message', { success: false, message: 42n }, 'unreadable', null],
    ['refused with an object as message', { message: { text: 'x' } }, 'unreadable', null],
    ['accepted without a message', { success: true }, 'unreadable', null],
    ['accepted with a null message', { success: true, message: null }, 'unreadable', null],
  ])('%s', (_, result, kind, message) => {
    const outcome = registerOutcome(result);
    expect(outcome.kind).toBe(kind);
    // An unreadable outcome has `problem` in place of `message`, so its expected message is null;
    // the `in` test also narrows the union for the type checker.
    expect('message' in outcome ? outcome.message : null).toBe(message);
  });
});
