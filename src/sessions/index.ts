export * from './parentSessions';
export * from './sessionActivityStore';
export * from './sessionAvatarStore';
