// The titlebar's navigation: back, forward, their history menus and dialog, Stats, the sidebar
// toggle, and the sidebar's sliding view stack with its Back row.
export * from './TitlebarNav';
export * from './BackForwardButtons';
export * from './HistoryStepButton';
export * from './NavHistoryDialog';
export * from './NavStack';
export * from './BreadcrumbBackMenu';
