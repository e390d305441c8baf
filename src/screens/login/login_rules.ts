/** What the login button says before anything is sent: a message, or null to go on. */
export function loginInputProblem(email: string, password: string): string | null {
  if (email.trim() === '' || password.trim() === '') return 'Email dan Password wajib diisi';
  return null;
}
