// The accounts signed in on this computer, switching between them, the account takeover, and the
// page's sign-in state.
export * from './accounts';
export * from './authSession';
export * from './switchAccount';
export * from './takeover';
// The shown list's record; the session module keeps the main process's raw form under the same name.
export type { AccountSummary } from './accounts';
