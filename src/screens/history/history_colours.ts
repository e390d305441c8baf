/** The history page's light grey ground, behind its cards. */
export const HISTORY_BACKGROUND = '#F5F5F5';
