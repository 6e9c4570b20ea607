// The tabs of a pane over their life: sessions that end with their tabs, terminals and desktops
// other parts of the system open in a dock, refresh on return, the poll tick, tab shortcuts.
export * from './sessionCleanup';
export * from './sessionDesktops';
export * from './dockTerminals';
export * from './tabKeys';
export * from './pollTicker';
export * from './storeFollowers';
export * from './useDockTerminals';
export * from './useTabLifecycle';
