import { createRoot } from 'react-dom/client';
import { lazy, Suspense, type ReactNode } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { installTheme } from './ui/theme';
import { NavigationRoot } from './ui/navigation';
import { MessageHost } from './ui/message_host';
import { RootErrorBoundary } from './ui/error_boundary';
import { registerSessionScreens } from './ui/session_screens';
import { SplashScreen } from './screens/splash/splash_screen';
import { LoginScreen } from './screens/login/login_screen';
import { APP_TITLE } from './config/app_facts';
import { LoadingIndicator } from './components/state_view';
import { debugLog } from './base/debug_log';

/**
 * The logged-in part of the app (the main screen and all it opens) is a chunk of its own,
 * fetched while the splash shows (see README, How the app stays fast).
 */
const loadMainScreen = () => import('./screens/main/main_screen');
const LazyMainScreen = lazy(() => loadMainScreen().then((m) => ({ default: m.MainScreen })));

function MainScreenWhenLoaded(): ReactNode {
  return (
    <Suspense
      fallback={
        <div className="state-view-centre">
          <LoadingIndicator />
        </div>
      }
    >
      <LazyMainScreen />
    </Suspense>
  );
}

/**
 * The toolkit's own texts (button labels for screen readers, tooltips) are US English;
 * each element that carries one says so with lang="en" (see TitleBar).
 */
export const APP_LOCALE = 'en-US';

/** Every text of the app's own is Indonesian: the document's language, for screen readers. */
export const DOCUMENT_LANGUAGE = 'id';

let configured = false;

/** What every screen shares, set once: title, locale, toolkit settings, theme. */
function configureApp(): void {
  if (configured) return;
  configured = true;
  document.title = APP_TITLE;
  document.documentElement.lang = DOCUMENT_LANGUAGE;
  setupIonicReact({
    mode: 'md',
    // The hardware back button reaches the app as the toolkit's ionBackButton event.
    hardwareBackButton: true,
    // Texts from the server are always shown as text.
    innerHTMLTemplatesEnabled: false,
  });
  installTheme();
  registerSessionScreens({ login: () => <LoginScreen />, main: () => <MainScreenWhenLoaded /> });
  // Early, but after the first screen has been handed to the browser.
  setTimeout(() => {
    import('./phone_shell')
      .then((shell) => shell.setUpPhoneShell())
      .catch((e: unknown) => debugLog('phone shell: ' + String(e)));
    loadMainScreen().catch((e: unknown) => debugLog('main screen: ' + String(e)));
  }, 0);
}

/** The application object: the theme, the message host and the navigation stack, first the splash. */
export function PustaraApp(): ReactNode {
  configureApp();
  return (
    <IonApp>
      <RootErrorBoundary>
        <NavigationRoot first={() => <SplashScreen />} />
        <MessageHost />
      </RootErrorBoundary>
    </IonApp>
  );
}

/** How long the page's own drawing of the splash may wait for the app's, at most. */
const BOOT_SPLASH_MAX_MS = 10_000;

/**
 * index.html draws the splash screen itself, so that the first paint does not wait for
 * the script. It goes once the app has drawn its own splash screen (or whatever screen
 * came instead) in the frame before.
 */
function removeBootSplashWhenDrawn(container: HTMLElement): void {
  const boot = document.getElementById('boot-splash');
  if (!boot) return;
  const started = performance.now();
  let drawnAt: number | null = null;
  const check = () => {
    const splash = container.querySelector('[data-testid="splash-screen"]');
    const drawn = splash ? splash.classList.contains('hydrated') : container.childElementCount > 0;
    if (drawn && drawnAt === null) drawnAt = performance.now();
    // One frame with both, so that the app's splash has been painted under the page's.
    if (
      (drawnAt !== null && performance.now() > drawnAt) ||
      performance.now() - started > BOOT_SPLASH_MAX_MS
    ) {
      boot.remove();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<PustaraApp />);
  removeBootSplashWhenDrawn(container);
}

main();
