import { IonCard, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { business, codeSlash, school } from 'ionicons/icons';
import { MEDIUM_BLUE, TitleBar } from '../../ui/title_bar';
import { APP_CREDIT, APP_DEVELOPER } from './credit_line';
import './about_screen.css';

const ABOUT_TEXT =
  'Pustara merupakan aplikasi perpustakaan digital yang dikembangkan untuk mendukung budaya literasi di ' +
  'Kalindra melalui pemanfaatan teknologi informasi.';

export function AboutScreen() {
  return (
    <IonPage data-testid="about-screen">
      <TitleBar title="Tentang Aplikasi" look="medium" />
      <IonContent className="about-page">
        <div className="about-body">
          <div className="about-logo-ring">
            <img src="images/logo.png" alt="Logo Pustara" className="about-logo" />
          </div>
          <div className="about-name" style={{ color: MEDIUM_BLUE }}>
            PUSTARA
          </div>
          <div className="about-subtitle">{'Perpustakaan Digital\nArvenda Kalindra'}</div>

          <IonCard className="about-card">
            <IonList lines="none">
              <IonItem lines="full" data-testid="about-version">
                <IonIcon
                  icon={codeSlash}
                  slot="start"
                  className="about-icon"
                  style={{ color: MEDIUM_BLUE }}
                  aria-hidden="true"
                />
                <IonLabel>Versi Aplikasi</IonLabel>
                <div slot="end" className="about-value">
                  1.0.0
                </div>
              </IonItem>
              <IonItem lines="full" data-testid="about-developer">
                <IonIcon
                  icon={business}
                  slot="start"
                  className="about-icon"
                  style={{ color: MEDIUM_BLUE }}
                  aria-hidden="true"
                />
                <IonLabel>Developer</IonLabel>
                <div slot="end" className="about-value">
                  {APP_DEVELOPER}
                </div>
              </IonItem>
              <IonItem data-testid="about-institution">
                <IonIcon
                  icon={school}
                  slot="start"
                  className="about-icon"
                  style={{ color: MEDIUM_BLUE }}
                  aria-hidden="true"
                />
                <IonLabel>Instansi</IonLabel>
                <div slot="end" className="about-value">
                  Kalindra
                </div>
              </IonItem>
            </IonList>
          </IonCard>

          <p className="about-paragraph">{ABOUT_TEXT}</p>
          <div className="about-credit">{APP_CREDIT}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
