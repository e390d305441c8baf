import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { TitleBar, type TitleBarLook } from './title_bar';

/**
 * The root of every screen: the page, an optional title bar and the scrolling content.
 * Screens without a title bar (the catalogue, the home page) leave `title` out.
 */
export function PageRoot(props: {
  testId: string;
  title?: string;
  look?: TitleBarLook;
  /** Class of the content area, for the screen's own background and padding. */
  contentClassName?: string;
  /** false: the content does not scroll as a whole (a screen with its own scrolling list). */
  scrollY?: boolean;
  /** Kept out of sight while a screen built in parts is not complete yet. */
  hidden?: boolean;
  /** Drawn above the content, outside its scrolling, e.g. a fixed header. */
  header?: ReactNode;
  children?: ReactNode;
}): ReactNode {
  return (
    <IonPage data-testid={props.testId} style={props.hidden ? { visibility: 'hidden' } : undefined}>
      {props.title !== undefined && <TitleBar title={props.title} look={props.look} />}
      {props.header}
      <IonContent className={props.contentClassName} scrollY={props.scrollY ?? true}>
        {props.children}
      </IonContent>
    </IonPage>
  );
}
