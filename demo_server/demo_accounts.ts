/** The demo accounts to log in with, as the start-up banners print them. */
import { SEED_MEMBERS } from './seed_data';

export interface DemoAccount {
  name: string;
  email: string;
  password: string;
  role: string;
}

/** The accounts that show something particular; the other members share their password rule. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = SEED_MEMBERS.filter(
  (m) => m.role !== undefined,
).map((m) => ({
  name: m.name,
  email: m.email,
  password: m.password,
  role: m.role ?? '',
}));

export const DEMO_ACCOUNTS_TEXT = [
  'Demo accounts (e-mail / password):',
  ...DEMO_ACCOUNTS.map(
    (a) => `  ${a.email.padEnd(24)} ${a.password.padEnd(12)} ${a.name}: ${a.role}`,
  ),
  `  The other ${SEED_MEMBERS.length - DEMO_ACCOUNTS.length} members (ranking): <username>@kalindra.sch.id / <username>12345, e.g. ayu@kalindra.sch.id / ayu12345`,
  '',
].join('\n');
