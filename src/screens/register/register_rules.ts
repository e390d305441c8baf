import { jsonField } from '../../base/json';
import { kindOf } from '../../base/json_reading';
import { readOutcome, type ResultMap } from '../../services/server';

export interface RegisterInput {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

/** What the checks before sending found: the message, and the field it is about. */
export interface RegisterProblem {
  readonly message: string;
  /** The first empty field, or the confirmation when the passwords differ. */
  readonly field: keyof RegisterInput;
}

const FIELD_ORDER: readonly (keyof RegisterInput)[] = [
  'name',
  'username',
  'email',
  'password',
  'confirmation',
];

/** The checks before sending, in their order; null when the form may be sent. */
export function registerInputProblem(input: RegisterInput): RegisterProblem | null {
  // Only a field with no characters at all is empty; spaces count as input.
  const empty = FIELD_ORDER.find((key) => input[key].length === 0);
  if (empty !== undefined) return { message: 'Semua data wajib diisi', field: empty };
  if (input.password !== input.confirmation)
    return { message: 'Password tidak sama', field: 'confirmation' };
  return null;
}

export type RegisterOutcome =
  /** Account made: show the message, then back to the login screen. */
  | { readonly kind: 'accepted'; readonly message: string }
  /** Refused: show the message and stay. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The answer cannot be shown: log it, show nothing, stay. */
  | { readonly kind: 'unreadable'; readonly problem: string };

/** What the registration screen does with the service's result. */
export function registerOutcome(result: ResultMap): RegisterOutcome {
  const { accepted, message, messageUnusable } = readOutcome(result);
  const kind = () => kindOf(jsonField(result, 'message'));
  if (accepted) {
    if (message !== null) return { kind: 'accepted', message };
    return {
      kind: 'unreadable',
      problem: 'Registrasi diterima tanpa teks "message" (' + kind() + ')',
    };
  }
  if (messageUnusable)
    return { kind: 'unreadable', problem: '"message" bukan teks (' + kind() + ')' };
  return { kind: 'refused', message: message ?? 'Registrasi gagal' };
}
