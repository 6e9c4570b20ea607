// "Make this a Bot" for areas the workspace itself draws: the Bot operations reach the
// workspace, which reaches back to those areas, so they are loaded when first used.
export const makeConversationBot = (teamId: string, sessionId: string): Promise<void> =>
  import('./botChats').then((operations) => operations.makeConversationBot(teamId, sessionId));
