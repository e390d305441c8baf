import type { ScreenBuilder } from './screen_stack';

/**
 * The two screens that begin and end a session. The login screen leads to the main
 * screen, whose profile tab leads back to the login screen on logout; so that these
 * screens need not import each other in a circle, the entry module registers both here
 * once and the screens ask for them by role.
 */
export interface SessionScreens {
  /** The login screen: first after the splash, and the only screen after a logout. */
  readonly login: ScreenBuilder;
  /** The logged-in frame that an accepted login shows. */
  readonly main: ScreenBuilder;
}

let registered: SessionScreens | null = null;

export function registerSessionScreens(screens: SessionScreens): void {
  registered = screens;
}

export function sessionScreens(): SessionScreens {
  if (!registered) throw new Error('The session screens are not registered (see main.tsx)');
  return registered;
}
