/** What the login button finds wrong before anything is sent: its message and the field. */
export interface LoginProblem {
  readonly message: string;
  /** The first blank field, which takes the focus. */
  readonly field: 'email' | 'password';
}

/** What the login button says before anything is sent: a problem, or null to go on. */
export function loginInputProblem(email: string, password: string): LoginProblem | null {
  const message = 'Email dan Password wajib diisi';
  if (email.trim() === '') return { message, field: 'email' };
  if (password.trim() === '') return { message, field: 'password' };
  return null;
}
