// The window's archive actions, over the bridge, the toasts and the window's archive events.
import { api } from '../../api/client';
import { emitChatArchived, emitChatUnarchived } from '../../chats';
import { toast } from '../../toast';
import { createArchiveActions } from './archiveUndo';

export const windowArchive = createArchiveActions({
  setArchived: async (sessionId, archived, teamId) => api.agentSetConversationArchived(sessionId, archived, teamId),
  success: (title, description, options) => toast.success(title, description, options),
  apiError: (title, error, options) => toast.apiError(title, error, options),
  emitArchived: (detail) => emitChatArchived(detail),
  emitUnarchived: (sessionId) => emitChatUnarchived(sessionId),
});
