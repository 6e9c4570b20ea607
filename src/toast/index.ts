// The window's notices.
export * from './toast';
export * from './toastPlacement';
