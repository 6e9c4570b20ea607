// The session stores, what feeds them from the bridge client, and the pieces session rows share.
export * from './parentSessions';
export * from './sessionActivityStore';
export * from './sessionAvatarStore';
export * from './conversationFeeds';
export { getSessionRunState, type SessionRunState } from './sessionRowState';
export * from './taskSummaryState';
export * from './resourceLabels';
export { ResourceHealthGlyph, linearStateGlyphs } from './ResourceGlyphs';
export { lastMessagePreview, conversationReadOnlyFlags, type PreviewMessage, type ReadOnlyFlags } from './sessionRowState';
export { formatDayTime, formatShortAge, sessionOriginBadges, sharedSessionNotice, triggerKindInfo, type ActivitySource, type OriginBadge } from './sessionTexts';
