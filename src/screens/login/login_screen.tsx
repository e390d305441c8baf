/*
 * Takes an e-mail and a password, checks them for blanks on the device and then asks AuthService
 * whether they are accepted. A blank field is marked and nothing is sent; otherwise the request
 * leaves after the next paint. Acceptance replaces this screen with the session's main one, while
 * a refusal shows a message and leaves both fields as typed. Registration is pushed on top
 * instead, so closing it leads back here.
 */
import { useRef, useState, type JSX } from 'react';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { lockClosedOutline, mailOutline } from '../../ui/first_load_icons';
import { AuthService } from '../../services/auth_service';
import { debugLog } from '../../base/debug_log';
import { describeError } from '../../base/service_error';
import { clearInvalid, fieldDescription, markInvalid } from '../../ui/field_problem';
import { showMessage } from '../../ui/messages';
import { sessionScreens } from '../../ui/session_screens';
import { afterNextPaint, useNavigation, useStillShown } from '../../ui/navigation';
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
  // The refs and the labels share their keys with the field of a LoginProblem, so a problem
  // directly picks the element to mark and the label to mention.
  const fields = {
    email: useRef<HTMLIonInputElement>(null),
    password: useRef<HTMLIonInputElement>(null),
  };
  const labels = { email: 'Email', password: 'Password' };

  const login = async () => {
    const problem = loginInputProblem(email, password);
    // Old marks go first, so at most one field is marked after a tap. With both fields empty the
    // first tap marks the e-mail; once that is filled, the next tap marks only the password.
    clearInvalid(fields.email.current);
    clearInvalid(fields.password.current);
    if (problem) {
      // The message mentions both fields, so the description is made from the label of the blank
      // one.
      showMessage(problem.message, { description: fieldDescription(labels[problem.field]) });
      markInvalid(fields[problem.field].current);
      return;
    }
    // A refusal and an error take different ways: a false answer shows "Login gagal", while
    // anything thrown goes to the debug log.
    try {
      // Sent once the frame that answers the tap is drawn: setting the request up would
      // hold that frame back (see README, How the app stays fast).
      await new Promise<void>((drawn) => afterNextPaint(drawn));
      // Sent as typed: a space at either end is part of the text.
      const accepted = await new AuthService().login(email, password);
      // The answer may come when this screen is no longer shown. Without this check a late
      // acceptance would still navigate and a late refusal would still show its message.
      if (!stillShown()) return;
      if (accepted) navigation.replace(sessionScreens().main);
      else showMessage('Login gagal');
    } catch (e) {
      debugLog(describeError(e));
    }
  };

  // The e-mail field has the type "text" on purpose of exactness: a browser strips spaces at the
  // ends of an "email" input, and autocorrection or capitals would change what was typed.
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
          ref={fields.email}
          data-testid="login-email"
          label={labels.email}
          labelPlacement="floating"
          fill="outline"
          type="text"
          inputmode="text"
          autocomplete="off"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          value={email}
          onIonInput={(e) => {
            // The event's value can be null or undefined. The fallback keeps the state a string
            // and stops String from turning the missing value into the word "null".
            setEmail(String(e.detail.value ?? ''));
            // Typing takes the mark away at once, without waiting for the next tap on the button.
            clearInvalid(fields.email.current);
          }}
        >
          <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
        </IonInput>
        <IonInput
          className="account-field"
          ref={fields.password}
          data-testid="login-password"
          label={labels.password}
          labelPlacement="floating"
          fill="outline"
          type="password"
          autocomplete="off"
          value={password}
          onIonInput={(e) => {
            // Kept untrimmed: " x" stays two characters long, passes the blank check and is sent
            // with its space.
            setPassword(String(e.detail.value ?? ''));
            clearInvalid(fields.password.current);
          }}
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
