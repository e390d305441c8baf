import { useEffect, type JSX } from 'react';
import { IonContent } from '@ionic/react';
import { useNavigation, useStillShown } from '../../ui/navigation';
import { sessionScreens } from '../../ui/session_screens';
import './splash_screen.css';

export const SPLASH_MS = 3000;

/** The first screen: picture, motto and name for three seconds, then the login. */
export function SplashScreen(): JSX.Element {
  const navigation = useNavigation();
  const stillShown = useStillShown();

  useEffect(() => {
    // One shot, never cancelled: if the splash has gone meanwhile, the end changes nothing.
    setTimeout(() => {
      if (stillShown()) navigation.replace(sessionScreens().login);
    }, SPLASH_MS);
  }, [stillShown, navigation]);

  return (
    <IonContent scrollY={false} className="splash" data-testid="splash-screen">
      {/* The WebP, a third of the PNG's size, is the one the page preloads. */}
      <picture>
        <source srcSet="images/perpus.webp" type="image/webp" />
        <img className="splash-layer splash-picture" src="images/perpus.png" alt="" />
      </picture>
      <div className="splash-layer splash-shade" />
      <div className="splash-layer splash-middle">
        <div className="splash-motto" data-testid="splash-motto">
          {'Pelaut yang hebat\ntidak lahir dari laut yang tenang'}
        </div>
        <div className="splash-attribution" data-testid="splash-attribution">
          {'- Franklin D. Roosevelt -'}
        </div>
      </div>
      <div className="splash-layer splash-bottom">
        <div className="splash-name" role="heading" aria-level={1}>
          PUSTARA
        </div>
        <div className="splash-library">{'Perpustakaan Arvenda\nKalindra'}</div>
      </div>
    </IonContent>
  );
}
