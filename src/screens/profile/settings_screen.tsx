import { useState } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonToggle } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { APP_VERSION_TEXT } from '../../config/app_facts';
import { TitleBar } from '../../ui/title_bar';

export function SettingsScreen() {
  // Only the switch moves: the app has one look, and nothing is remembered.
  const [darkMode, setDarkMode] = useState(false);
  return (
    <IonPage data-testid="settings-screen">
      <TitleBar title="Pengaturan" look="theme" />
      <IonContent>
        <IonList>
          <IonItem data-testid="mode-gelap-row">
            <IonToggle
              checked={darkMode}
              onIonChange={(event) => setDarkMode(event.detail.checked)}
              data-testid="mode-gelap-toggle"
            >
              Mode Gelap
            </IonToggle>
          </IonItem>
          <IonItem data-testid="settings-version">
            <IonIcon icon={informationCircle} slot="start" aria-hidden="true" />
            <IonLabel>
              <h2>Versi Aplikasi</h2>
              <p>{APP_VERSION_TEXT}</p>
            </IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
