// The sign-in gate the window entry mounts; it draws the signed-in tree it is given.
export * from './AuthGate';
