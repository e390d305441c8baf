/*
 * Draws two fixed notices, one for a borrowed book and one for a returned book, in the shared page
 * frame. Nothing is loaded and no session data is read, so the list is the same for each user, and
 * tapping an item does nothing.
 */
import { IonIcon, IonItem } from '@ionic/react';
import { IonLabel, IonList } from '../../ui/deferred_toolkit';
import { book } from 'ionicons/icons';
import { closedBook } from '../../ui/icons';
import { PageRoot } from '../../ui/page_root';

export function NotificationScreen() {
  return (
    <PageRoot testId="notification-screen" title="Notifikasi" look="theme">
      <IonList>
        <IonItem lines="full" data-testid="notification-item">
          <IonIcon icon={closedBook} slot="start" aria-hidden="true" />
          <IonLabel>
            <h2>Buku berhasil dipinjam</h2>
            <p>Selamat membaca</p>
          </IonLabel>
        </IonItem>
        <IonItem lines="none" data-testid="notification-item">
          <IonIcon icon={book} slot="start" aria-hidden="true" />
          <IonLabel>
            <h2>Buku berhasil dikembalikan</h2>
            <p>Terima kasih</p>
          </IonLabel>
        </IonItem>
      </IonList>
    </PageRoot>
  );
}
