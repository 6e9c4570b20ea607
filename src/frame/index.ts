// The global dialog hosts the signed-in tree mounts.
export * from './BotAvatarDialogHost';
export * from './ComputerPlanDialog';
export * from './ConnectRuntimeModal';
export * from './ShortcutsDialog';
export { SheetTitlebar, type SheetTitlebarProps } from './SheetTitlebar';
export * from './titlebar-nav';
export * from './menus';
export * from './help';
export { setNextSearchOpenSource, takeNextSearchOpenSource } from './searchOpenSource';
export { updaterProgress, useUpdaterStatus, type UpdaterProgress } from './updater';
