// "Make this a Bot" for areas the workspace itself draws: the Bot operations reach the
// workspace, which reaches back to those areas, so they are loaded when first used.
export const makeConversationBot = (teamId: string, sessionId: string): Promise<void> =>
  import('./botChats').then((operations) => operations.makeConversationBot(teamId, sessionId));

/** "Turn into a Task": the Bot's face removed, loaded on first use like the above. */
export const clearBotFace = (teamId: string, botId: string): Promise<void> =>
  import('./botChats').then((operations) => operations.clearBotFace(teamId, botId));

/** A new chat with the Bot, loaded on first use like the above. */
export const createBotChat = (teamId: string, botId: string): Promise<string> =>
  import('./botChats').then((operations) => operations.createBotChat(teamId, botId));

/** Opens the user's chat with the Bot (found or made), loaded on first use like the above. */
export const openBotChat = (teamId: string, botId: string, select: (sidebarKey: string) => void): Promise<void> =>
  import('./botChats').then((operations) => operations.openBotChat(teamId, botId, select));
