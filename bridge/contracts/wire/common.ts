// Answer shapes several families share.

/** A file the user was asked where to save: not saved (the dialog was cancelled), or where it went. */
export type SavedFile = { saved: false } | { saved: true; path: string };
