import type { JSX } from 'react';
import type { Book } from '../../models/book';
import { PageRoot } from '../../ui/page_root';

/** One book and what the member can do with it; pops with true after a borrow or a return. */
export function DetailScreen(props: { book: Book }): JSX.Element {
  return <PageRoot testId="detail-screen" title={props.book.title} />;
}
