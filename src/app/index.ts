// What the app's root offers: the toast area that the window entry mounts (tests mount it too).
// The entry (AppRoot) is not exported: it imports the areas.
export * from './ToastProvider';
