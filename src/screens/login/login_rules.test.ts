/*
 * Checks loginInputProblem row by row: a field of nothing but white space counts as missing, a
 * space beside other characters does not, and the e-mail is judged before the password.
 */
import { describe, expect, it } from 'vitest';
import { loginInputProblem } from './login_rules';

describe('loginInputProblem', () => {
  // Both fields share one message, so only the field tells the failing rows apart.
  const blank = (field: string) => ({ message: 'Email dan Password wajib diisi', field });
  it.each<[string, string, string, { message: string; field: string } | null]>([
    ['both filled', 'a@b.c', 'pw', null],
    ['e-mail with a trailing space passes', 'a@b.c ', 'pw', null],
    ['password of a space and a letter passes', 'a@b.c', ' x', null],
    ['e-mail of three spaces', '   ', 'pw', blank('email')],
    ['blank password with a tab and newline', 'a@b.c', '\t\n', blank('password')],
    ['both empty: the e-mail comes first', '', '', blank('email')],
  ])('%s', (_, email, password, expected) => {
    expect(loginInputProblem(email, password)).toEqual(expected);
  });
});
