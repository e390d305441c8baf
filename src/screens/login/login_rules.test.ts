import { describe, expect, it } from 'vitest';
import { loginInputProblem } from './login_rules';

describe('loginInputProblem', () => {
  it.each<[string, string, string, string | null]>([
    ['both filled', 'a@b.c', 'pw', null],
    ['e-mail with a trailing space passes', 'a@b.c ', 'pw', null],
    ['password of a space and a letter passes', 'a@b.c', ' x', null],
    ['e-mail of three spaces', '   ', 'pw', 'Email dan Password wajib diisi'],
    ['blank password with a tab and newline', 'a@b.c', '\t\n', 'Email dan Password wajib diisi'],
    ['both empty', '', '', 'Email dan Password wajib diisi'],
  ])('%s', (_, email, password, expected) => {
    expect(loginInputProblem(email, password)).toBe(expected);
  });
});
