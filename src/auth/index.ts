// The sign-in gate the window entry mounts, and the signed-in tree it draws (the entry loads it
// as its own chunk, after the sign-in screen).
export * from './AuthGate';
export { default as SignedInTree } from './SignedInTree';
export * from './OtherAccountsMenuItems';
