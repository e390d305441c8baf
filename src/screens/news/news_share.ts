import type { News } from '../../models/news';

/** The text handed to the share sheet: headline, empty line, text, empty line, closing line. */
export function shareTextOf(news: News): string {
  return news.title + '\n\n' + news.content + '\n\nDibagikan dari Pustara Kalindra';
}

export const SHARE_THANKS = 'Terima kasih telah membagikan berita';
