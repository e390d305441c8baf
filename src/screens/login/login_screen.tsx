import type { JSX } from 'react';
import { IonContent } from '@ionic/react';

export function LoginScreen(): JSX.Element {
  return <IonContent data-testid="login-screen">Login</IonContent>;
}
