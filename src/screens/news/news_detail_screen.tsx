import type { JSX } from 'react';
import type { News } from '../../models/news';
import { PageRoot } from '../../ui/page_root';

/** One news item with its picture and the share button. */
export function NewsDetailScreen(props: { news: News }): JSX.Element {
  return <PageRoot testId="news-detail-screen" title={props.news.title} />;
}
