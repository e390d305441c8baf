import { IonCard, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { business, codeSlash, school } from 'ionicons/icons';
import { MEDIUM_BLUE, TitleBar } from '../../ui/title_bar';
import { APP_CREDIT, APP_DEVELOPER } from './credit_line';
import './about_screen.css';

const ABOUT_TEXT =
  'Pustara merupakan aplikasi perpustakaan digital yang dikembangkan untuk mendukung budaya literasi di ' +
  'Kalindra melalui pemanfaatan teknologi informasi.';

/** The card's rows, separated by lines; the value stands at the right end. */
const ABOUT_ROWS = [
  { icon: codeSlash, title: 'Versi Aplikasi', value: '1.0.0', testId: 'about-version' },
  { icon: business, title: 'Developer', value: APP_DEVELOPER, testId: 'about-developer' },
  { icon: school, title: 'Instansi', value: 'Kalindra', testId: 'about-institution' },
];

export function AboutScreen() {
  return (
    <IonPage data-testid="about-screen">
      <TitleBar title="Tentang Aplikasi" look="medium" />
      <IonContent className="about-page">
        <div className="about-body" tabIndex={0}>
          <div className="about-logo-ring">
            <img src="images/logo.png" alt="Logo Pustara" className="about-logo" />
          </div>
          <div className="about-name" style={{ color: MEDIUM_BLUE }}>
            PUSTARA
          </div>
          <div className="about-subtitle">{'Perpustakaan Digital\nArvenda Kalindra'}</div>

          <IonCard className="about-card">
            <IonList lines="none">
              {ABOUT_ROWS.map((row, index) => (
                <IonItem
                  key={row.testId}
                  lines={index < ABOUT_ROWS.length - 1 ? 'full' : 'none'}
                  data-testid={row.testId}
                >
                  <IonIcon
                    icon={row.icon}
                    slot="start"
                    className="about-icon"
                    style={{ color: MEDIUM_BLUE }}
                    aria-hidden="true"
                  />
                  <IonLabel>{row.title}</IonLabel>
                  <div className="about-value">{row.value}</div>
                </IonItem>
              ))}
            </IonList>
          </IonCard>

          <p className="about-paragraph">{ABOUT_TEXT}</p>
          <div className="about-credit">{APP_CREDIT}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
