// Conversations: chats with Bots, lookups, composer drafts, cache keys, routes and the transcript refresh.
export * from './composerDrafts';
export * from './queryKeys';
export * from './transcriptImport';
export * from './routes';
