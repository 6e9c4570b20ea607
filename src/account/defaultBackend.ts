// The backend the app talks to when nothing else is configured: the local backend that
// `npm start` runs on loopback. Both processes read it (the main process's session, the window's
// account labels), so this module imports nothing.
export const DEFAULT_BACKEND_ORIGIN = 'http://127.0.0.1:47680';
