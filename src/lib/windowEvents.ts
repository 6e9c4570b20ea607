// Window events several areas send and listen for.

/** A team's database connections changed: lists of them load again. */
export const DATABASES_CHANGED_EVENT = 'tavrin:databases-changed';

/** A personal credential's browser flow came back: every list of personal credentials loads again. */
export const PERSONAL_CREDENTIALS_CHANGED = 'personal-credentials:changed';
