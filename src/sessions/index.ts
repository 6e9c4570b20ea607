export * from './parentSessions';
export * from './sessionActivityStore';
export * from './sessionAvatarStore';
export * from './conversationFeeds';
