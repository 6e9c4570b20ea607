// The accounts signed in on this computer, switching between them, the account takeover, and the
// page's sign-in state.
export * from './accounts';
export * from './authSession';
export * from './switchAccount';
export * from './takeover';
