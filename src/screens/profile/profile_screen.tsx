/*
 * Draws the profile tab from the session's fields and opens the other profile screens from its
 * menu. The content appears in steps: a counter from useSteps decides which blocks are rendered,
 * and the page stays hidden until the steps are done. Each menu entry holds a builder for its
 * screen, which is handed to the navigation on a tap. Logging out empties the session first and
 * then replaces the whole screen stack with the login screen.
 */
import type { ReactNode } from 'react';
import { IonButton, IonCard, IonIcon, IonItem } from '@ionic/react';
import { IonLabel, IonList } from '../../ui/deferred_toolkit';
import {
  book,
  chevronForward,
  informationCircleOutline,
  logOut,
  notifications,
  person,
  settings,
  shieldCheckmarkOutline,
  trophy,
  warning,
} from 'ionicons/icons';
import { Session } from '../../config/session';
import { closedBook, creditScore, handHeart, history } from '../../ui/icons';
import { useNavigation, type ScreenBuilder } from '../../ui/navigation';
import { useSteps } from '../../ui/steps';
import { sessionScreens } from '../../ui/session_screens';
import { PageRoot } from '../../ui/page_root';
import { AboutScreen } from '../about/about_screen';
import { DonationScreen } from '../donation/donation_screen';
import { HistoryScreen } from '../history/history_screen';
import { PrivacyScreen } from '../privacy/privacy_screen';
import { LiteracyRankingScreen } from './literacy_ranking_screen';
import { LiteracyStatisticsScreen } from './literacy_statistics_screen';
import { NotificationScreen } from './notification_screen';
import { SettingsScreen } from './settings_screen';
import { ViolationScreen } from './violation_screen';
import { APP_CREDIT, APP_VERSION_TEXT } from '../../config/app_facts';
import './profile_screen.css';

/**
 * One plain menu entry: the icon in blue, the title and a small forward arrow, as a card
 * that reacts to a tap as a whole.
 */
function MenuEntry(props: {
  /**
   * Icon data for IonIcon, from ionicons or the app's own set. It is hidden from screen readers,
   * which leaves the title as the entry's spoken name.
   */
  icon: string;
  title: string;
  /**
   * Attached to the item inside the card, not to the card itself.
   */
  onTap: () => void;
  /**
   * Placed on the outer card. Events bubble upwards, so a click dispatched straight on the card
   * element does not reach onTap; a test has to click the item within. The history entry differs:
   * its test id is on the button that handles the click.
   */
  testId: string;
}): ReactNode {
  // The button attribute makes Ionic render a native button inside the item, which gives it
  // keyboard focus and activation. Ionic's own detail arrow is switched off because the chevron
  // below takes its place; with both there would be two arrows on platforms where Ionic draws one.
  return (
    <IonCard className="profile-menu-card" data-testid={props.testId}>
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={props.onTap}
        className="profile-menu-item"
      >
        <IonIcon icon={props.icon} slot="start" className="profile-menu-icon" aria-hidden="true" />
        <IonLabel className="profile-menu-title">{props.title}</IonLabel>
        <IonIcon
          icon={chevronForward}
          slot="end"
          className="profile-menu-arrow"
          aria-hidden="true"
        />
      </IonItem>
    </IonCard>
  );
}

/**
 * The screen is built in this many parts, one per task: the member, the figures, then the
 * menu in three groups (see README, How the app stays fast).
 */
const PARTS = 5;

/** Everything shown comes from the session as it is when the tab is drawn; nothing is loaded. */
export function ProfileScreen() {
  const navigation = useNavigation();
  // The parts below are gated by step >= 2 up to step >= 5, while the avatar, name and email have
  // no gate. The gates are cumulative: at step 3 the figures and the first menu group are present
  // and the other groups are not. PARTS has to equal the highest gate. A lower count would leave
  // the last group and the logout button out, and a higher one would add a step that draws nothing
  // new. The logout button shares gate 5 with the last group, although it stands outside the menu
  // element.
  const { step, done } = useSteps(PARTS);

  // Returns a click handler and pushes nothing by itself, so calling open(...) while rendering is
  // harmless. Rendering creates just the closures; a screen's element is made when its builder is
  // called after the tap. Passing an element instead of a builder would create it on each render
  // of this tab. The result of push is discarded with void, so nothing here waits for the new
  // screen or handles a failed push.
  const open = (screen: ScreenBuilder) => () => void navigation.push(screen);

  const logout = () => {
    // The session is emptied before the login screen is put in place, so that screen never starts
    // while the old user's data is still held. The login builder is looked up through
    // sessionScreens() at the moment of logout, which spares this module an import of the login
    // screen.
    Session.reset();
    // The login screen becomes the only screen: back cannot return to the ended session.
    navigation.resetTo(sessionScreens().login);
  };

  // The blocks are added to the page while it is still hidden, so the user does not watch the menu
  // grow group by group. Session values are read directly during rendering with no subscription in
  // this component: a change in credits or borrowed books shows at the next render, not at the
  // moment it happens.
  return (
    <PageRoot
      testId="profile-screen"
      title="Profil Saya"
      contentClassName="profile-page"
      hidden={!done}
    >
      <div className="profile-body">
        <div className="profile-avatar-ring" aria-hidden="true">
          <div className="profile-avatar">
            <IonIcon icon={person} />
          </div>
        </div>
        <div className="profile-name" role="heading" aria-level={2} data-testid="profile-name">
          {Session.userName}
        </div>
        <div className="profile-email" data-testid="profile-email">
          {Session.userEmail}
        </div>

        {step >= 2 && (
          <IonCard className="profile-figures">
            <IonList lines="none">
              <IonItem lines="full">
                <IonIcon
                  icon={creditScore}
                  slot="start"
                  className="profile-figure-icon"
                  aria-hidden="true"
                />
                <IonLabel>Saldo Kredit</IonLabel>
                <div slot="end" className="profile-figure-value" data-testid="profile-credits">
                  {Session.credits.toString()}
                </div>
              </IonItem>
              <IonItem>
                <IonIcon
                  icon={closedBook}
                  slot="start"
                  className="profile-figure-icon"
                  aria-hidden="true"
                />
                <IonLabel>Buku Dipinjam</IonLabel>
                <div slot="end" className="profile-figure-value" data-testid="profile-borrowed">
                  {String(Session.borrowedBooks.length)}
                </div>
              </IonItem>
            </IonList>
          </IonCard>
        )}

        <div className="profile-menu" data-testid="profile-menu">
          {step >= 3 && (
            <>
              <MenuEntry
                icon={notifications}
                title="Notifikasi"
                onTap={open(() => (
                  <NotificationScreen />
                ))}
                testId="menu-notifikasi"
              />
              <MenuEntry
                icon={informationCircleOutline}
                title="Tentang Aplikasi"
                onTap={open(() => (
                  <AboutScreen />
                ))}
                testId="menu-tentang"
              />
              <MenuEntry
                icon={shieldCheckmarkOutline}
                title="Privacy Policy"
                onTap={open(() => (
                  <PrivacyScreen />
                ))}
                testId="menu-privacy"
              />
              <MenuEntry
                icon={settings}
                title="Pengaturan"
                onTap={open(() => (
                  <SettingsScreen />
                ))}
                testId="menu-pengaturan"
              />

              <div className="profile-version" data-testid="profile-version">
                {APP_VERSION_TEXT}
              </div>
              <div className="profile-credit" data-testid="profile-credit">
                {APP_CREDIT}
              </div>
            </>
          )}
          {step >= 4 && (
            <>
              <MenuEntry
                icon={book}
                title="Statistik Literasi"
                onTap={open(() => (
                  <LiteracyStatisticsScreen />
                ))}
                testId="menu-statistik"
              />
              <MenuEntry
                icon={trophy}
                title="Peringkat Literasi"
                onTap={open(() => (
                  <LiteracyRankingScreen />
                ))}
                testId="menu-peringkat"
              />
              <MenuEntry
                icon={warning}
                title="Poin Pelanggaran"
                onTap={open(() => (
                  <ViolationScreen />
                ))}
                testId="menu-pelanggaran"
              />
            </>
          )}
          {step >= 5 && (
            <>
              <button
                type="button"
                className="profile-history-entry"
                data-testid="menu-riwayat"
                onClick={open(() => (
                  <HistoryScreen />
                ))}
              >
                <IonIcon icon={history} className="profile-history-icon" aria-hidden="true" />
                <span className="profile-history-text">
                  <span className="profile-history-title">Riwayat Pinjaman</span>
                  <span className="profile-history-subtitle">Lihat buku yang pernah dipinjam</span>
                </span>
                <IonIcon
                  icon={chevronForward}
                  className="profile-history-chevron"
                  aria-hidden="true"
                />
              </button>

              <MenuEntry
                icon={handHeart}
                title="Donasi Buku"
                onTap={open(() => (
                  <DonationScreen />
                ))}
                testId="menu-donasi"
              />
            </>
          )}
        </div>

        {step >= 5 && (
          <IonButton
            expand="block"
            className="logout-button"
            data-testid="logout-button"
            onClick={logout}
          >
            <IonIcon icon={logOut} slot="start" aria-hidden="true" />
            Logout
          </IonButton>
        )}
      </div>
    </PageRoot>
  );
}
