// The window's notices.
export * from './toast';
