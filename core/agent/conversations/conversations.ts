// Requests on single conversations (tasks, Bot chats and group chats, all addressed by a session
// id): reading, messages, read marks, parent link and forks, watch, title, faces, instructions,
// archive, steer, secrets, credentials, feedback, reactions, runtime moves and delete. Each is one
// request; the answer is the backend's JSON unchanged, or nothing where noted.

import { apiRequest as backendRequest, isBytes } from '../../pelto/client.js';
import { agentApiRequest, type AgentApiRequest } from '../requests/agent-api-request.js';
import { backendPath, conversationBase, givenText, isAbsent, teamIdQuery, withQueryEntries } from '../requests/agent-paths.js';
import { isRecord } from '../../../bridge/records.js';

/** The backend client's request, for the picture uploads that send raw bytes. */
export type BytesRequest = (method: string, path: string, body?: unknown, options?: { retry?: boolean }) => Promise<unknown>;

function requireBytes(value: unknown): Uint8Array | ArrayBuffer {
  if (!isBytes(value)) throw new Error('The picture must be sent as bytes');
  return value;
}

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? (value as Record<string, unknown>) : {};
}

export interface ConversationDeps {
  request: AgentApiRequest;
  bytesRequest: BytesRequest;
}

export function createConversations(deps: ConversationDeps = { request: agentApiRequest, bytesRequest: backendRequest }) {
  const { request, bytesRequest } = deps;
  const at = (sessionId: unknown, rest: string, teamId: unknown) => conversationBase(sessionId) + rest + teamIdQuery(teamId);

  return {
    getConversation: async (sessionId: unknown, teamId: unknown, options: unknown) => {
      const given = recordOf(options);
      return request(
        'GET',
        withQueryEntries(conversationBase(sessionId), [
          ['teamId', teamId],
          ['tail', given.tail],
          ['runtimeState', given.runtimeState],
          ['messages', given.messages],
        ]),
      );
    },
    getConversationMessages: async (sessionId: unknown, page: unknown, teamId: unknown) => {
      const given = recordOf(page);
      const base = `${conversationBase(sessionId)}/messages`;
      const team = isAbsent(teamId) ? '' : `teamId=${encodeURIComponent(String(teamId))}&`;
      const before = `before=${encodeURIComponent(isAbsent(given.before) ? '' : String(given.before))}`;
      const limit = isAbsent(given.limit) || given.limit === 0 ? '' : `&limit=${encodeURIComponent(String(given.limit))}`;
      return request('GET', `${base}?${team}${before}${limit}`);
    },
    markConversationRead: async (sessionId: unknown, seq: unknown, teamId: unknown) => request('POST', at(sessionId, '/read', teamId), { seq }),
    unlinkConversationParent: async (sessionId: unknown, teamId: unknown) => request('DELETE', at(sessionId, '/parent', teamId)),
    recordFork: async (sessionId: unknown, forkSessionId: unknown, teamId: unknown) => request('POST', at(sessionId, '/forks', teamId), { forkSessionId }),
    recordEditFork: async (sessionId: unknown, forkSessionId: unknown, teamId: unknown) => request('POST', at(sessionId, '/edit-forks', teamId), { forkSessionId }),
    setConversationWatched: async (sessionId: unknown, watched: unknown, teamId: unknown) => request(watched ? 'PUT' : 'DELETE', at(sessionId, '/watch', teamId)),
    renameConversation: async (sessionId: unknown, title: unknown, teamId: unknown) => request('PATCH', at(sessionId, '/title', teamId), { title }),
    setConversationAvatar: async (sessionId: unknown, avatar: unknown, teamId: unknown, background?: unknown) => {
      const body: Record<string, unknown> = { avatar: avatar === undefined ? null : avatar };
      if (background !== undefined && background !== null) body.background = background;
      return request('PATCH', at(sessionId, '/avatar', teamId), body);
    },
    setBotInstructions: async (sessionId: unknown, instructions: unknown, teamId: unknown) =>
      request('PATCH', at(sessionId, '/instructions', teamId), { instructions }),
    uploadConversationAvatar: async (sessionId: unknown, image: unknown, teamId: unknown) =>
      bytesRequest('PUT', at(sessionId, '/avatar/image', teamId), requireBytes(image), { retry: false }),
    setGroupPhoto: async (sessionId: unknown, image: unknown, teamId: unknown) => {
      const path = at(sessionId, '/group-photo', teamId);
      if (image === undefined || image === null) return bytesRequest('DELETE', path);
      return bytesRequest('PUT', path, requireBytes(image), { retry: false });
    },
    setConversationArchived: async (sessionId: unknown, archived: unknown, teamId: unknown) =>
      request('PATCH', at(sessionId, '/archive', teamId), { archived }),
    steerConversation: async (sessionId: unknown, text: unknown, teamId: unknown, groupId: unknown, queuedId: unknown) => {
      const body: Record<string, unknown> = { text };
      if (!isAbsent(groupId)) body.groupId = groupId;
      if (!isAbsent(queuedId)) body.queuedId = queuedId;
      return request('POST', at(sessionId, '/steer', teamId), body);
    },
    // The value goes only into the request body; it is never logged.
    saveSecret: async (sessionId: unknown, name: unknown, value: unknown, teamId: unknown) => request('POST', at(sessionId, '/secrets', teamId), { name, value }),
    slackPickup: async (sessionId: unknown, teamId: unknown) => request('POST', at(sessionId, '/slack-pickup', teamId), {}),
    getCredentialOptions: async (teamId: unknown) => request('GET', '/agent/credential-options' + teamIdQuery(teamId)),
    updateConversationCredentials: async (update: unknown) => {
      const { sessionId, teamId, credentialAccess } = recordOf(update);
      return request('PATCH', at(sessionId, '/credentials', teamId), { teamId, credentialAccess });
    },
    deleteConversation: async (sessionId: unknown, teamId: unknown) => {
      await request('DELETE', at(sessionId, '', teamId));
    },
    sendMessageFeedback: async (feedback: unknown) => {
      const { sessionId, messageId, teamId, rating, comment } = recordOf(feedback);
      const body: Record<string, unknown> = { rating };
      if (givenText(comment) !== undefined) body.comment = comment;
      await request('POST', at(sessionId, backendPath`/messages/${messageId as string}/feedback`, teamId), body);
    },
    setMessageReaction: async (reaction: unknown) => {
      const { sessionId, messageId, emoji, add, teamId } = recordOf(reaction);
      await request(add ? 'PUT' : 'DELETE', at(sessionId, backendPath`/messages/${messageId as string}/reactions/${emoji as string}`, teamId));
    },
    moveConversationRuntime: async (sessionId: unknown, teamId: unknown, runtimeId: unknown, grantComputerUse: unknown) => {
      const body: Record<string, unknown> = { runtimeId, mode: 'history' };
      if (grantComputerUse === true) body.grantComputerUse = true;
      return request('POST', at(sessionId, '/runtime', teamId), body);
    },
    checkConversationMove: async (sessionId: unknown, teamId: unknown, runtimeId: unknown) => {
      const value = (given: unknown) => encodeURIComponent(isAbsent(given) ? '' : String(given));
      return request('GET', `${conversationBase(sessionId)}/runtime-move?teamId=${value(teamId)}&runtimeId=${value(runtimeId)}`);
    },
    cancelRuntime: async (sessionId: unknown, teamId: unknown) => request('POST', at(sessionId, '/cancel-runtime', teamId), {}),
  };
}

export type Conversations = ReturnType<typeof createConversations>;

export const conversations: Conversations = createConversations();
