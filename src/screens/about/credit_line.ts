/** Who made the app, as the profile, privacy and about screens credit it. */
export const APP_DEVELOPER = 'Tim Pustara Kalindra';
export const APP_DEVELOPED_BY = 'Dikembangkan oleh ' + APP_DEVELOPER;
export const APP_CREDIT = '© 2026 Perpustakaan Arvenda Kalindra';
