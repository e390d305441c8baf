import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../base/json';
import { registerInputProblem, registerOutcome, type RegisterInput } from './register_rules';

const filled: RegisterInput = {
  name: 'Sari Dewi',
  username: 'sari',
  email: 'sari@kalindra.sch.id',
  password: 'rahasia1',
  confirmation: 'rahasia1',
};

describe('registerInputProblem', () => {
  it.each<[string, Partial<RegisterInput>, string | null]>([
    ['all filled and matching', {}, null],
    ['a name of one space counts as filled', { name: ' ' }, null],
    ['an empty user name', { username: '' }, 'Semua data wajib diisi'],
    ['an empty e-mail', { email: '' }, 'Semua data wajib diisi'],
    [
      'both passwords empty: empty wins over mismatch',
      { password: '', confirmation: '' },
      'Semua data wajib diisi',
    ],
    ['confirmation empty, password filled', { confirmation: '' }, 'Semua data wajib diisi'],
    ['confirmation differing in letter case', { confirmation: 'Rahasia1' }, 'Password tidak sama'],
    ['confirmation with a trailing space', { confirmation: 'rahasia1 ' }, 'Password tidak sama'],
  ])('%s', (_, change, expected) => {
    expect(registerInputProblem({ ...filled, ...change })).toBe(expected);
  });
});

describe('registerOutcome', () => {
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
    expect('message' in outcome ? outcome.message : null).toBe(message);
  });
});
