/*
 * Draws the settings page: a dark mode switch and the app's version text. The switch is
 * controlled, so its change event writes the new position to state and the next render hands it
 * back as `checked`.
 */
import { useState } from 'react';
import { IonIcon, IonItem } from '@ionic/react';
import { IonLabel, IonList, IonToggle } from '../../ui/deferred_toolkit';
import { informationCircle } from 'ionicons/icons';
import { APP_VERSION_TEXT } from '../../config/app_facts';
import { PageRoot } from '../../ui/page_root';

/**
 * The state belongs to this mounted component, so a newly mounted screen starts with the switch
 * off again.
 */
export function SettingsScreen() {
  // Only the switch moves: the app has one look, and nothing is remembered.
  const [darkMode, setDarkMode] = useState(false);
  return (
    <PageRoot testId="settings-screen" title="Pengaturan" look="theme">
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
    </PageRoot>
  );
}
