// The workspace of a pane: tab records, the store, tab persistence and the window surface.
export * from './tab';
export * from './tabHistory';
export * from './workspaceState';
export * from './workspaceReducer';
export * from './workspaceStore';
export * from './useWorkspaceStore';
export * from './tabPersistence';
export * from './storedNavMigration';
export * from './windowSurface';
export * from './surfaceRegistry';
export * from './useWindowSurface';
export * from './desk';
export * from './sidebar-keys';
export * from './lifecycle';
export * from './controller/useAppController';
export * from './shell/TeamShell';
