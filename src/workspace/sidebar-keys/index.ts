// Navigation keys chosen in the sidebar, the palette or a breadcrumb, and the pane's deep-link dialogs.
export * from './sidebarKeyTab';
export * from './sidebarOpenKey';
export * from './sshTabs';
export * from './deepLinkNotices';
export * from './useSidebarNavigation';
export * from './DeepLinkDialogs';
