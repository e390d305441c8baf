/*
 * Feeds tables of origins to serverOriginProblem and looks only at whether the answer is null,
 * meaning the build may take the origin, or a message saying why not. The first two tables fix the
 * production rule from both sides, and the third does the same for development, where a loopback
 * address is let in as well. The function gets the mode and the origin as arguments, so no
 * environment variable has to be set.
 */
import { describe, expect, it } from 'vitest';
import { serverOriginProblem } from './server_origin';

describe('the server origin a build takes', () => {
  // The 63-character label sits exactly on the limit: LABEL takes one character, up to 61 in the
  // middle and one at the end.
  it.each<[string, string]>([
    ['a school domain', 'https://perpus.example.sch.id'],
    ['inner hyphens and digits', 'https://perpus-2.kalindra-1.sch.id'],
    ['one label', 'https://perpustakaan'],
    ['capital letters', 'https://Perpus.Example.SCH.id'],
    ['an ASCII-encoded international name', 'https://xn--bcher-kva.example'],
    ['a label of 63 characters', `https://${'a'.repeat(63)}.id`],
  ])('takes %s for production', (_case, origin) => {
    expect(serverOriginProblem('production', origin)).toBeNull();
  });

  // The cases stop at different checks. The IPv4 address passes the label pattern and falls on its
  // last label, "10", being all digits. The 64 labels of "abc" are valid one by one, but with
  // their dots and ".id" they make 258 characters, over the limit of 253.
  it.each<[string, string]>([
    ['dots only', 'https://...'],
    ['a lone hyphen', 'https://-'],
    ['an empty label', 'https://a..b'],
    ['a leading dot', 'https://.a.id'],
    ['a trailing dot', 'https://a.id.'],
    ['a label that begins with a hyphen', 'https://-a.id'],
    ['a label that ends with a hyphen', 'https://a-.id'],
    ['an underscore', 'https://a_b.id'],
    ['a label of 64 characters', `https://${'a'.repeat(64)}.id`],
    ['a name over 253 characters', `https://${Array(64).fill('abc').join('.')}.id`],
    ['an IPv4 address', 'https://192.168.1.10'],
    ['an IPv6 address', 'https://[::1]'],
    ['no host', 'https://'],
    ['a port', 'https://perpus.example.sch.id:8443'],
    ['the default port written out', 'https://perpus.example.sch.id:443'],
    ['a trailing slash', 'https://perpus.example.sch.id/'],
    ['a path', 'https://perpus.example.sch.id/velorin'],
    ['a query', 'https://perpus.example.sch.id?a=1'],
    ['a fragment', 'https://perpus.example.sch.id#a'],
    ['a user name', 'https://admin@perpus.example.sch.id'],
    ['a space', 'https://perpus example.id'],
    ['a space in front', ' https://perpus.example.sch.id'],
    ['letters outside ASCII', 'https://bücher.example'],
    ['plain http', 'http://perpus.example.sch.id'],
    ['another scheme', 'ftp://perpus.example.sch.id'],
    ['no scheme', 'perpus.example.sch.id'],
    ['the demo server on this machine', 'http://127.0.0.1:8787'],
    ['nothing', ''],
  ])('refuses %s for production', (_case, origin) => {
    // Both the message for an unset origin and the one for a malformed origin name the variable,
    // so one pattern serves the whole table.
    expect(serverOriginProblem('production', origin)).toMatch(/VITE_SERVER_ORIGIN/);
  });

  it.each<[string, string | undefined, boolean]>([
    ['the demo server on 127.0.0.1', 'http://127.0.0.1:8787', true],
    ['the demo server on localhost', 'http://localhost:5173', true],
    ['a school domain', 'https://perpus.example.sch.id', true],
    ['a host that is no name', 'https://a..b', false],
    ['another machine over http', 'http://192.168.1.10:8787', false],
    ['nothing', undefined, false],
  ])('in development, %s (%s) is taken: %s', (_case, origin, taken) => {
    expect(serverOriginProblem('development', origin) === null).toBe(taken);
  });
});
