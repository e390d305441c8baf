/** What the app says about itself: its title, its version and who made it. */

/** The window title. */
export const APP_TITLE = 'Perpus Pustara Kalindra';
/** The version number, as the about screen shows it. */
export const APP_VERSION = '1.0.0';
/** The version line of the profile and settings screens. */
export const APP_VERSION_TEXT = 'Pustara v' + APP_VERSION;
/** Who made the app, as the about screen's card names it. */
export const APP_DEVELOPER = 'Tim Pustara Kalindra';
/** The credit line of the login and privacy screens. */
export const APP_DEVELOPED_BY = 'Dikembangkan oleh ' + APP_DEVELOPER;
/** The credit line at the foot of the profile menu and the about screen. */
export const APP_CREDIT = '© 2026 Perpustakaan Arvenda Kalindra';
