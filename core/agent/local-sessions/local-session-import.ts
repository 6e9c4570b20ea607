// `agent:importLocalSession`: a recent session of a local agent CLI becomes a new conversation,
// its transcript written in one request; with `withChildren`, its side sessions follow, each
// linked to the conversation it was spawned from.
import { randomUUID } from 'node:crypto';
import { listLocalAgentSessions, checkLocalSessionSource, type LocalAgentSession } from './local-sessions.js';
import { readLocalTranscript, type LocalSessionSource, type LocalTranscript } from './local-session-transcript.js';
import { agentApiRequest, type AgentApiRequest } from '../requests/agent-api-request.js';
import { conversationBase, givenText, teamIdQuery } from '../requests/agent-paths.js';
import { transcriptPutBody } from '../conversations/transcript-sync.js';
import type { LocalImportResult } from '../../../bridge/contracts/index.js';

export type { LocalImportResult };

export const NOT_RECENT_TEXT = 'That session is no longer one of this computer’s recent sessions.';
export const NO_MESSAGES_TEXT = 'This session has no messages to import.';

export interface LocalImportRequest {
  id: string;
  source: LocalSessionSource;
  teamId?: string;
  agentRuntime?: string;
  runtimeId?: string;
  withChildren?: boolean;
}

export interface LocalImportDeps {
  request: AgentApiRequest;
  list: (source: LocalSessionSource) => Promise<LocalAgentSession[]>;
  read: (source: LocalSessionSource, path: string) => Promise<LocalTranscript>;
  newId: () => string;
}

function checkRequest(value: unknown): LocalImportRequest {
  if (!value || typeof value !== 'object') throw new Error('An import request is required');
  const given = value as Record<string, unknown>;
  const id = givenText(given.id);
  if (!id) throw new Error('A session to import is required');
  return {
    id,
    source: checkLocalSessionSource(given.source),
    teamId: givenText(given.teamId),
    agentRuntime: givenText(given.agentRuntime),
    runtimeId: givenText(given.runtimeId),
    withChildren: given.withChildren === true,
  };
}

export function createLocalSessionImport(deps: LocalImportDeps) {
  /** One listed session as a new conversation: its id, title and counts. */
  async function importOne(request: LocalImportRequest, session: LocalAgentSession) {
    const transcript = await deps.read(request.source, session.path);
    if (transcript.messages.length === 0) throw new Error(NO_MESSAGES_TEXT);
    const sessionId = deps.newId();
    const body = transcriptPutBody({ sessionId, title: transcript.title, agentRuntime: request.agentRuntime, runtimeId: request.runtimeId, messages: transcript.messages }, transcript.messages, 0, true);
    await deps.request('PUT', `${conversationBase(sessionId)}/transcript${teamIdQuery(request.teamId)}`, body);
    return { sessionId, transcript };
  }

  return {
    importLocalSession: async (value: unknown): Promise<LocalImportResult> => {
      const request = checkRequest(value);
      const listed = await deps.list(request.source);
      const byId = new Map(listed.map((session) => [session.id, session]));
      const chosen = byId.get(request.id);
      if (!chosen) throw new Error(NOT_RECENT_TEXT);
      const root = await importOne(request, chosen);
      let children = 0;
      let failed = 0;
      if (request.withChildren) {
        const seen = new Set([chosen.id]);
        // Breadth first; a child that fails hands its own children to its parent.
        const queue: Array<{ id: string; parentSessionId: string }> = (chosen.children ?? []).map((id) => ({ id, parentSessionId: root.sessionId }));
        while (queue.length > 0) {
          const next = queue.shift()!;
          if (seen.has(next.id)) continue;
          seen.add(next.id);
          const child = byId.get(next.id);
          let attachTo = next.parentSessionId;
          try {
            if (!child) throw new Error(NOT_RECENT_TEXT);
            const imported = await importOne(request, child);
            await deps.request('PUT', `${conversationBase(imported.sessionId)}/parent${teamIdQuery(request.teamId)}`, { parentSessionId: next.parentSessionId });
            attachTo = imported.sessionId;
            children++;
          } catch {
            failed++;
          }
          for (const grandchild of child?.children ?? []) queue.push({ id: grandchild, parentSessionId: attachTo });
        }
      }
      return { sessionId: root.sessionId, title: root.transcript.title, messageCount: root.transcript.messages.length, dropped: root.transcript.dropped, children, failed };
    },
  };
}

export const { importLocalSession } = createLocalSessionImport({
  request: agentApiRequest,
  list: (source) => listLocalAgentSessions(source),
  read: readLocalTranscript,
  newId: randomUUID,
});
