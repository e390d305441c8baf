/*
 * Shows the registration form and sends it. Typing updates `input`, the one state behind all the
 * fields, while `fields` holds the input elements so that a problem can be marked on the right
 * one. On the button, registerInputProblem checks the values first; only a form without a problem
 * goes to RegisterService, and registerOutcome then decides between a message with a return to the
 * previous screen, a message alone, and a log entry.
 */
import { useRef, useState, type JSX } from 'react';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import {
  informationCircleOutline,
  lockClosed,
  lockClosedOutline,
  mailOutline,
  person,
  personCircleOutline,
} from '../../ui/first_load_icons';
import { debugLog } from '../../base/debug_log';
import { RegisterService } from '../../services/register_service';
import { describeError } from '../../base/service_error';
import { clearInvalid, fieldDescription, markInvalid } from '../../ui/field_problem';
import { showMessage } from '../../ui/messages';
import { useNavigation, useStillShown } from '../../ui/navigation';
import { registerInputProblem, registerOutcome, type RegisterInput } from './register_rules';
import '../login/account_form.css';
import './register_screen.css';

/**
 * Ties the rows, the element map and the state to the same keys, so a renamed field fails to
 * compile here.
 */
type FieldKey = keyof RegisterInput;

/**
 * The rows in the order they are drawn. It matches the order in which registerInputProblem looks
 * for empty fields, so the first problem reported is the topmost one; keep the two in step.
 */
const FIELDS: ReadonlyArray<{
  key: FieldKey;
  label: string;
  icon: string;
  hidden: boolean;
  testId: string;
}> = [
  { key: 'name', label: 'Nama Lengkap', icon: person, hidden: false, testId: 'register-name' },
  {
    key: 'username',
    label: 'Username',
    icon: personCircleOutline,
    hidden: false,
    testId: 'register-username',
  },
  { key: 'email', label: 'Email', icon: mailOutline, hidden: false, testId: 'register-email' },
  {
    key: 'password',
    label: 'Password',
    icon: lockClosed,
    hidden: true,
    testId: 'register-password',
  },
  {
    key: 'confirmation',
    label: 'Konfirmasi Password',
    icon: lockClosedOutline,
    hidden: true,
    testId: 'register-confirmation',
  },
];

/**
 * Every field starts as an empty string, never undefined, because the check reads its length.
 */
const EMPTY: RegisterInput = { name: '', username: '', email: '', password: '', confirmation: '' };

/** A new member's account; an accepted registration goes back to the login screen. */
export function RegisterScreen(): JSX.Element {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [input, setInput] = useState<RegisterInput>(EMPTY);
  // Kept in a ref, since adding or removing an element must not cause a render.
  const fields = useRef(new Map<FieldKey, HTMLIonInputElement>());

  const register = async () => {
    const problem = registerInputProblem(input);
    // Marks from the attempt before are cleared first, also when this attempt passes; otherwise a
    // corrected mismatch could leave its mark standing on a field that was not edited.
    for (const field of fields.current.values()) clearInvalid(field);
    if (problem) {
      const label = FIELDS.find((field) => field.key === problem.field)?.label ?? '';
      // The message text does not name the field, so the description is built from its label: an
      // empty e-mail gives "Semua data wajib diisi" with a description for "Email".
      showMessage(problem.message, { description: fieldDescription(label) });
      markInvalid(fields.current.get(problem.field) ?? null);
      return;
    }
    // The try also covers reading the outcome and acting on it, so an error there is logged too
    // and the promise dropped by the button's handler does not reject for it.
    try {
      // The confirmation is not sent: it has done its work once it equals the password.
      const result = await new RegisterService().register(
        input.name,
        input.username,
        input.email,
        input.password,
      );
      // The member may leave while the request runs. Without this check a late acceptance would
      // show its message and pop a screen that is not this one.
      if (!stillShown()) return;
      const outcome = registerOutcome(result);
      switch (outcome.kind) {
        case 'accepted':
          // The message lives at the app's root, so it stays over the login screen.
          showMessage(outcome.message);
          navigation.pop();
          break;
        case 'refused':
          showMessage(outcome.message);
          break;
        // The service's answer has no text fit to show, so the member sees no message and the form
        // keeps its input.
        case 'unreadable':
          debugLog(outcome.problem);
          break;
      }
    } catch (e) {
      // A failed call is logged only; the screen stays and the typed values remain for another
      // attempt.
      debugLog(describeError(e));
    }
  };

  return (
    <IonContent className="register-page" data-testid="register-screen">
      <div className="register-column">
        <div className="logo-tile">
          <img src="images/logo.png" alt="Logo Pustara" />
        </div>
        <div className="register-app-name">Pustara</div>
        <div className="register-library">{'Pendaftaran Anggota\nPerpustakaan Kalindra'}</div>
        <div className="account-card register-card">
          <div className="account-title" role="heading" aria-level={1}>
            Buat Akun Baru 🚀
          </div>
          <div className="account-lead">Daftar untuk mulai membaca</div>
          {FIELDS.map((field) => (
            <IonInput
              key={field.key}
              ref={(element: HTMLIonInputElement | null) => {
                // This callback is a new function on each render, so React calls the old one with
                // null and the new one with the element. Deleting on null also keeps elements that
                // have left the page out of the map.
                if (element === null) fields.current.delete(field.key);
                else fields.current.set(field.key, element);
              }}
              className="account-field"
              data-testid={field.testId}
              label={field.label}
              labelPlacement="floating"
              fill="outline"
              type={field.hidden ? 'password' : 'text'}
              autocomplete="off"
              autocorrect={false}
              autocapitalize="off"
              spellcheck={false}
              value={input[field.key]}
              onIonInput={(e) => {
                // The event's value may be null or undefined; both become an empty string, which
                // the check counts as not filled.
                const value = String(e.detail.value ?? '');
                // Builds on the latest state rather than on the `input` of this render, so changes
                // to two fields before the next render are both kept.
                setInput((before) => ({ ...before, [field.key]: value }));
                // Editing a field clears its own mark at once; marks on other fields wait for the
                // next attempt.
                clearInvalid(fields.current.get(field.key) ?? null);
              }}
            >
              <IonIcon slot="start" icon={field.icon} aria-hidden="true" />
            </IonInput>
          ))}
          <IonButton
            className="account-button"
            data-testid="register-button"
            expand="block"
            onClick={() => void register()}
          >
            DAFTAR
          </IonButton>
          <div className="register-hint" data-testid="register-hint">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>Pastikan email aktif karena digunakan untuk pemulihan akun.</span>
          </div>
          <IonButton
            fill="clear"
            expand="block"
            className="account-link register-login"
            data-testid="register-login"
            onClick={() => navigation.pop()}
          >
            Sudah punya akun? LOGIN
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
