export * from './ThemeProvider';
export * from './ToastProvider';
export * from './brand/ProductIcon';
export * from './queryClient';
export * from './BlankTitlebarPage';
