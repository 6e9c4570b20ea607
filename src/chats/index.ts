export * from './composerDrafts';
