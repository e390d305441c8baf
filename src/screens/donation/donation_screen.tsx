import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../ui/title_bar';

/** The donation form; for now only its title bar. */
export function DonationScreen() {
  return (
    <IonPage data-testid="donation-screen">
      <TitleBar title="Donasi Buku" />
      <IonContent />
    </IonPage>
  );
}
