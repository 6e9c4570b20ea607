export * from './composerDrafts';
export * from './queryKeys';
export * from './transcriptImport';
export * from './routes';
