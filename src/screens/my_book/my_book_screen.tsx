import type { JSX } from 'react';
import { IonContent } from '@ionic/react';
import { TitleBar } from '../../ui/title_bar';

/** For now only the title bar; the content comes with the book screens. */
export function MyBookScreen(): JSX.Element {
  return (
    <>
      <TitleBar title="Buku Saya" />
      <IonContent className="tab-content" data-testid="my-book-screen" />
    </>
  );
}
