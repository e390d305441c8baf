/*
 * Pins the exact text that `shareTextOf` builds, line breaks included.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../../models/news';
import { shareTextOf } from './news_share';

/**
 * The id and the picture are only there to make up an item; neither appears in the expected texts.
 */
const news = (title: string, content: string) =>
  News.fromJson({ id: 3n, title, image: 'a.jpg', content });

describe('the shared text of a news item', () => {
  // With an empty text the two pairs of line breaks meet, which gives four in a row.
  it.each<[string, string, string, string]>([
    [
      'headline and text',
      'Pekan Literasi',
      'Mulai Senin.\nAyo ikut!',
      'Pekan Literasi\n\nMulai Senin.\nAyo ikut!\n\nDibagikan dari Pustara Kalindra',
    ],
    ['an empty text', 'Libur', '', 'Libur\n\n\n\nDibagikan dari Pustara Kalindra'],
    [
      'markup and spaces kept as sent',
      ' <b>Baru</b> ',
      'a &amp; b',
      ' <b>Baru</b> \n\na &amp; b\n\nDibagikan dari Pustara Kalindra',
    ],
  ])('%s', (_what, title, content, expected) => {
    expect(shareTextOf(news(title, content))).toBe(expected);
  });
});
