// Conversations: chats with Bots, lookups, composer drafts, cache keys, routes, the transcript refresh
// and the archive events.
export * from './composerDrafts';
export * from './queryKeys';
export * from './transcriptImport';
export * from './pageKinds';
export * from './chatEvents';
export { getSoloBotId, type ConversationRecord } from './conversationLookups';
export { makeConversationBot } from './makeBotLater';
export { clearBotFace, createBotChat, openBotChat } from './makeBotLater';
export { isChannelSession, markChannelSession, nextLookupRetry, findCachedConversation } from './conversationLookups';
export { listOwnedTasks } from './conversationLookups';
export * from './conversationList';
export * from './channelDetail';
export * from './chatNav';
