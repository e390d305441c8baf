/*
 * Draws the static page about the app: logo, name, a card of three facts, a paragraph and the
 * credit. The card's rows come from `ABOUT_ROWS`, so a fact is added or changed there and not in
 * the markup; the component holds no state and loads nothing.
 */
import { IonCard, IonIcon, IonItem } from '@ionic/react';
import { IonLabel, IonList } from '../../ui/deferred_toolkit';
import { business, codeSlash, school } from 'ionicons/icons';
import { PageRoot } from '../../ui/page_root';
import { APP_CREDIT, APP_DEVELOPER, APP_VERSION } from '../../config/app_facts';
import './about_screen.css';

/**
 * The space that ends the first piece keeps "di" and "Kalindra" apart once the two are joined.
 */
const ABOUT_TEXT =
  'Pustara merupakan aplikasi perpustakaan digital yang dikembangkan untuk mendukung budaya literasi di ' +
  'Kalindra melalui pemanfaatan teknologi informasi.';

/** The card's rows, separated by lines; the value stands at the right end. */
const ABOUT_ROWS = [
  { icon: codeSlash, title: 'Versi Aplikasi', value: APP_VERSION, testId: 'about-version' },
  { icon: business, title: 'Developer', value: APP_DEVELOPER, testId: 'about-developer' },
  { icon: school, title: 'Instansi', value: 'Kalindra', testId: 'about-institution' },
];

/**
 * The list draws no lines itself; each row but the last asks for one, so with three rows those at
 * index 0 and 1 have a line and the one at 2 has none. A row's `testId` is also its React key and
 * must stay unique. The body takes focus so that the page can be scrolled from the keyboard. The
 * line break in the subtitle shows only if the stylesheet preserves it, since HTML otherwise folds
 * it into a space.
 */
export function AboutScreen() {
  return (
    <PageRoot
      testId="about-screen"
      title="Tentang Aplikasi"
      look="medium"
      contentClassName="about-page"
    >
      <div className="about-body" tabIndex={0}>
        <div className="about-logo-ring">
          <img src="images/logo.png" alt="Logo Pustara" className="about-logo" />
        </div>
        <div className="about-name" style={{ color: 'var(--pustara-medium-blue)' }}>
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
                  style={{ color: 'var(--pustara-medium-blue)' }}
                  aria-hidden="true"
                />
                <div className="about-row">
                  <IonLabel>{row.title}</IonLabel>
                  <div className="about-value">{row.value}</div>
                </div>
              </IonItem>
            ))}
          </IonList>
        </IonCard>

        <p className="about-paragraph">{ABOUT_TEXT}</p>
        <div className="about-credit">{APP_CREDIT}</div>
      </div>
    </PageRoot>
  );
}
