/*
 * Checks that a `News` record needs an integer id, fills its other texts with '' when they are
 * missing or null, and refuses wrong kinds. The texts must come through untouched, markup and
 * outer blanks included. The last cases check the picture's address, which is the server's folder
 * followed by the file name.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject } from '../base/json';
import { ServiceError } from '../base/service_error';
import { News } from './news';

function read(text: string): News {
  return News.fromJson(decodeJson(text) as JsonObject);
}

describe('News.fromJson', () => {
  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992; the case
  // holds only while the id stays a bigint from decoding on. A negative id is accepted as well.
  it.each<[string, bigint, string, string, string]>([
    [
      '{"id":5,"title":"Lomba Baca","image":"lomba.jpg","content":"<b>Isi</b> &amp;"}',
      5n,
      'Lomba Baca',
      'lomba.jpg',
      '<b>Isi</b> &amp;',
    ],
    ['{"id":5}', 5n, '', '', ''],
    ['{"id":-1,"title":null,"image":null,"content":null}', -1n, '', '', ''],
    ['{"id":9007199254740993,"title":" x "}', 9007199254740993n, ' x ', '', ''],
  ])('%s', (text, id, title, image, content) => {
    const news = read(text);
    expect([news.id, news.title, news.image, news.content]).toEqual([id, title, image, content]);
  });

  // 9223372036854775808 is 2^63, one more than a signed 64-bit integer can hold.
  it.each([
    ['no id', '{"title":"x"}'],
    ['a null id', '{"id":null}'],
    ['the id "5"', '{"id":"5"}'],
    ['the id 5.0', '{"id":5.0}'],
    ['an id beyond 64 bits', '{"id":9223372036854775808}'],
    ['a title that is a number', '{"id":1,"title":5}'],
    ['an image that is a boolean', '{"id":1,"image":true}'],
    ['content that is a list', '{"id":1,"content":["a"]}'],
    ['content that is an object', '{"id":1,"content":{}}'],
  ])('fails on %s', (_what, text) => {
    let failure: unknown;
    try {
      read(text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).kind).toBe('shape');
  });

  it.each<[string, string]>([
    ['lomba.jpg', 'https://perpus.kalindra.sch.id/velorin/public/uploads/news/lomba.jpg'],
    ['', 'https://perpus.kalindra.sch.id/velorin/public/uploads/news/'],
  ])('the picture %j is at %s', (image, url) => {
    vi.stubEnv('VITE_SERVER_ORIGIN', 'https://perpus.kalindra.sch.id');
    // Built from an object directly, so the id has to be given as a bigint, the form in which
    // integers are read. An empty image still gives an address, that of the folder itself.
    expect(News.fromJson({ id: 1n, image }).imageUrl).toBe(url);
  });
});
