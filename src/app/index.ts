// What the app's root offers the areas: the query cache, the theme, the toast area, the brand
// and the blank page. The entry (AppRoot) is not exported: it imports the areas.
export * from './ThemeProvider';
export * from './ToastProvider';
export * from './brand/ProductIcon';
export * from './queryClient';
export * from './BlankTitlebarPage';
