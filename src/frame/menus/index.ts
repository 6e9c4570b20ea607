// The team menu and the user menu of the sidebar.
export * from './TeamSwitcherMenu';
export * from './UserMenu';
export * from './OtherAccountsMenuItems';
