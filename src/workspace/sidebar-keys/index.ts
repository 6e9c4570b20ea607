// Navigation keys chosen in the sidebar, the palette or a breadcrumb, and the pane's deep-link dialogs.
export * from './sidebarKeyTab';
