export * from './AuthGate';
