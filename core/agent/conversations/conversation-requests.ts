// Requests scoped to one conversation: decisions and tool approvals, the message queue, retract,
// participants and general access, model settings, linked resources, and the Full Access flag.
// Each is one agent request; the answer is the backend's JSON (nothing for 204).

import { agentApiRequest, type AgentApiRequest } from '../requests/agent-api-request.js';
import { backendPath, conversationBase, givenText, teamIdQuery } from '../requests/agent-paths.js';

export const RETRACT_TIMEOUT_MS = 30_000;
export const SHARING_TIMEOUT_MS = 12_000;
export const SESSION_CONFIG_WRITE_TIMEOUT_MS = 35_000;

export function createConversationRequests(request: AgentApiRequest = agentApiRequest) {
  const at = (sessionId: unknown, rest: string, teamId: unknown) => conversationBase(sessionId) + rest + teamIdQuery(teamId);

  return {
    resolveDecision: async (sessionId: unknown, decisionId: unknown, teamId: unknown, resolution: unknown, reason: unknown) => {
      const body: Record<string, unknown> = { resolution: givenText(resolution) ?? 'answered' };
      const why = givenText(reason);
      if (why !== undefined) body.reason = why;
      return request('POST', at(sessionId, backendPath`/decisions/${decisionId as string}/resolve`, teamId), body);
    },
    decideToolApproval: async (sessionId: unknown, approvalId: unknown, teamId: unknown, decision: unknown) =>
      request('POST', at(sessionId, backendPath`/tool-approvals/${approvalId as string}`, teamId), { decision }),
    snoozeDecision: async (sessionId: unknown, decisionId: unknown, teamId: unknown, until: unknown) =>
      request('POST', at(sessionId, backendPath`/decisions/${decisionId as string}/snooze`, teamId), { until }),
    answerDecision: async (sessionId: unknown, decisionId: unknown, teamId: unknown, answer: unknown) =>
      request('POST', at(sessionId, backendPath`/decisions/${decisionId as string}/answer`, teamId), answer),

    listQueue: async (sessionId: unknown, teamId: unknown) => request('GET', at(sessionId, '/queue', teamId)),
    reorderQueue: async (sessionId: unknown, ids: unknown, teamId: unknown) => request('PUT', at(sessionId, '/queue/order', teamId), { ids }),
    unqueueMessage: async (sessionId: unknown, queuedId: unknown, teamId: unknown) => request('DELETE', at(sessionId, backendPath`/queue/${queuedId as string}`, teamId)),
    retractMessage: async (sessionId: unknown, messageId: unknown, teamId: unknown) =>
      request('POST', at(sessionId, backendPath`/messages/${messageId as string}/retract`, teamId), {}, RETRACT_TIMEOUT_MS),

    getConversationParticipants: async (sessionId: unknown, teamId: unknown) => request('GET', at(sessionId, '/participants', teamId), undefined, SHARING_TIMEOUT_MS),
    inviteConversationParticipants: async (sessionId: unknown, teamId: unknown, userIds: unknown, grantComputerUse: unknown) =>
      request('POST', at(sessionId, '/participants', teamId), { userIds, grantComputerUse }, SHARING_TIMEOUT_MS),
    setConversationGeneralAccess: async (sessionId: unknown, teamId: unknown, generalAccess: unknown) =>
      request('PATCH', at(sessionId, '/access', teamId), { generalAccess }, SHARING_TIMEOUT_MS),
    removeConversationParticipant: async (sessionId: unknown, teamId: unknown, userId: unknown) =>
      request('DELETE', at(sessionId, backendPath`/participants/${userId as string}`, teamId), undefined, SHARING_TIMEOUT_MS),

    getSessionConfig: async (sessionId: unknown, teamId: unknown) => request('GET', at(sessionId, '/model-config', teamId), undefined, SHARING_TIMEOUT_MS),
    setSessionConfig: async (sessionId: unknown, teamId: unknown, patch: unknown) =>
      request('PATCH', at(sessionId, '/model-config', teamId), patch, SESSION_CONFIG_WRITE_TIMEOUT_MS),
    getSessionResources: async (sessionId: unknown, teamId: unknown) => request('GET', at(sessionId, '/resources', teamId), undefined, SHARING_TIMEOUT_MS),
    unlinkSessionResource: async (sessionId: unknown, teamId: unknown, resourceId: unknown) =>
      request('DELETE', at(sessionId, backendPath`/resources/${resourceId as string}`, teamId), undefined, SHARING_TIMEOUT_MS),

    getAutoModeBypass: async (sessionId: unknown) => {
      if (givenText(sessionId) === undefined) throw new Error('A conversation id is required');
      return request('GET', `/agent/auto-mode/bypass?sessionId=${encodeURIComponent(sessionId as string)}`);
    },
    setAutoModeBypass: async (sessionId: unknown, bypass: unknown) => request('PUT', '/agent/auto-mode/bypass', { sessionId, bypass }),
  };
}

export type ConversationRequests = ReturnType<typeof createConversationRequests>;

export const conversationRequests: ConversationRequests = createConversationRequests();
