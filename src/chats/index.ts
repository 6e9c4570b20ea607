// Conversations: chats with Bots, lookups, composer drafts, cache keys, routes, the transcript refresh
// and the archive events.
export * from './composerDrafts';
export * from './queryKeys';
export * from './transcriptImport';
export * from './routes';
export * from './chatEvents';
export { getSoloBotId } from './conversationLookups';
/** "Make this a Bot", loaded when first used: the Bot operations reach the workspace, which reaches back here. */
export const makeConversationBot = (teamId: string, sessionId: string): Promise<void> => import('./botChats').then((operations) => operations.makeConversationBot(teamId, sessionId));
