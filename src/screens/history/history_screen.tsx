import type { JSX } from 'react';
import { IonContent } from '@ionic/react';
import { TitleBar } from '../../ui/title_bar';

/** For now only the title bar; the content comes with the book screens. */
export function HistoryScreen(): JSX.Element {
  return (
    <>
      <TitleBar title="Riwayat Pinjaman" />
      <IonContent className="tab-content" data-testid="history-screen" />
    </>
  );
}
