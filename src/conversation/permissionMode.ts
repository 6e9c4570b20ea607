// The authorization mode of a conversation: Auto Mode ("auto": risky commands ask first) or Full
// Access ("bypass": every command runs without asking). Each conversation keeps its own; a new
// task starts in the team's default, the mode that asks first.

export type PermissionMode = 'auto' | 'bypass';

export const DEFAULT_PERMISSION_MODE: PermissionMode = 'auto';
