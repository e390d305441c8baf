import { useState, type JSX } from 'react';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { lockClosedOutline, mailOutline } from '../../ui/first_load_icons';
import { AuthService } from '../../services/auth_service';
import { debugLog } from '../../base/debug_log';
import { describeError } from '../../base/service_error';
import { showMessage } from '../../ui/messages';
import { sessionScreens } from '../../ui/session_screens';
import { useNavigation, useStillShown } from '../../ui/navigation';
import { RegisterScreen } from '../register/register_screen';
import { APP_DEVELOPED_BY, APP_VERSION_TEXT } from '../../config/app_facts';
import { loginInputProblem } from './login_rules';
import './login_screen.css';

/** E-mail and password; an accepted login makes the main screen the only screen. */
export function LoginScreen(): JSX.Element {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const login = async () => {
    const problem = loginInputProblem(email, password);
    if (problem) {
      showMessage(problem);
      return;
    }
    try {
      // Sent as typed: a space at either end is part of the text.
      const accepted = await new AuthService().login(email, password);
      if (!stillShown()) return;
      if (accepted) navigation.replace(sessionScreens().main);
      else showMessage('Login gagal');
    } catch (e) {
      debugLog(describeError(e));
    }
  };

  return (
    <IonContent className="login-page" data-testid="login-screen">
      <div className="login-header">
        <div className="logo-tile">
          <img src="images/logo.png" alt="Logo Pustara" />
        </div>
        <div className="login-app-name">Pustara</div>
        <div className="login-library">{'Perpustakaan Digital\nKalindra'}</div>
      </div>
      <div className="login-card">
        <div className="login-welcome" role="heading" aria-level={1}>
          Selamat Datang 👋
        </div>
        <div className="login-lead">Masuk untuk melanjutkan membaca</div>
        <IonInput
          className="account-field"
          data-testid="login-email"
          label="Email"
          labelPlacement="floating"
          fill="outline"
          type="text"
          inputmode="text"
          autocomplete="off"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          value={email}
          onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
        </IonInput>
        <IonInput
          className="account-field"
          data-testid="login-password"
          label="Password"
          labelPlacement="floating"
          fill="outline"
          type="password"
          autocomplete="off"
          value={password}
          onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        </IonInput>
        <IonButton
          className="account-button"
          data-testid="login-button"
          expand="block"
          onClick={() => void login()}
        >
          LOGIN
        </IonButton>
        <div className="login-register-line">
          <span>Belum punya akun?</span>
          <IonButton
            fill="clear"
            size="small"
            className="account-link"
            data-testid="login-register"
            onClick={() => void navigation.push(() => <RegisterScreen />)}
          >
            DAFTAR
          </IonButton>
        </div>
        <div className="login-version">{APP_VERSION_TEXT + ' Kalindra'}</div>
        <div className="login-credit">{APP_DEVELOPED_BY}</div>
      </div>
    </IonContent>
  );
}
