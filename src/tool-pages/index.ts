// The tool pages as other areas need them: the desktop page's target.
export * from './desktopTarget';
