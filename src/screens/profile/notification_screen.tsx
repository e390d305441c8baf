import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { book } from 'ionicons/icons';
import { closedBook } from '../../ui/icons';
import { TitleBar } from '../../ui/title_bar';

export function NotificationScreen() {
  return (
    <IonPage data-testid="notification-screen">
      <TitleBar title="Notifikasi" look="theme" />
      <IonContent>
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
      </IonContent>
    </IonPage>
  );
}
