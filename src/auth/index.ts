// The sign-in gate the window entry mounts.
export * from './AuthGate';
