import type { JSX } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from './first_load_icons';
import { useCanGoBack, useNavigation } from './navigation';

export type TitleBarLook = 'dark' | 'theme' | 'medium';

/**
 * A screen's title bar, flat, with the title centred. 'dark': white bold title on the
 * dark blue; 'theme': the theme's bar, regular (not bold) white title and icons on the dark blue; 'medium':
 * white title on a medium blue. A back arrow shows when the screen lies above another.
 * The title is the screen's one level-1 heading; the back button's name and tooltip are
 * the toolkit's English ones, marked as English for screen readers.
 */
export function TitleBar(props: { title: string; look?: TitleBarLook }): JSX.Element {
  const look = props.look ?? 'dark';
  const navigation = useNavigation();
  const canGoBack = useCanGoBack();
  return (
    <IonHeader className={`ion-no-border pustara-title-bar pustara-title-bar-${look}`}>
      <IonToolbar>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton
              lang="en"
              aria-label="Back"
              title="Back"
              data-testid="back-button"
              onClick={() => navigation.pop()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle role="heading" aria-level={1} data-testid="title-bar-title">
          <span className="pustara-title-text">{props.title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
