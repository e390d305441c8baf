import type { JSX } from 'react';
import { PageRoot } from '../../ui/page_root';

/** A borrowed book's PDF, read inside the app. For now only the screen's frame. */
export function PdfScreen(props: { url: string }): JSX.Element {
  return (
    <PageRoot testId="pdf-screen" title="Baca Buku">
      <span hidden data-url={props.url} />
    </PageRoot>
  );
}
