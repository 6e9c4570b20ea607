// Conversation requests against the local backend: records, transcript write-back and imports.
import { randomUUID } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addSession } from '../../../local-backend/ground/sessions.js';
import { firstTeam, firstUser } from '../../../local-backend/seed.js';
import type { LocalBackend } from '../../../local-backend/server.js';
import { withLocalBackend } from '../../../local-backend/with-local-backend.test-support.js';
import { requireSignedIn } from '../../auth/request-context.js';
import { AuthSession } from '../../auth/session.js';
import { clientIdentifier } from '../../pelto/client.js';
import { etagCacheClear } from '../../pelto/etag-cache.js';
import { buildRequestFailure } from '../../pelto/request-failure.js';
import { createAgentApiRequest } from '../requests/agent-api-request.js';
import { failureOf } from '../requests/pelto-failure.test-support.js';
import { createConversations } from './conversations.js';
import { createConversationsList } from './conversations-list.js';
import { createTeamRequests } from '../requests/team-requests.js';
import { createTranscriptSync, IMPORT_INCOMPLETE_TEXT, REBASE_WARNING } from './transcript-sync.js';

interface Sent {
  method: string;
  url: string;
  body?: Record<string, unknown>;
}

const local = withLocalBackend();
let backend: LocalBackend;
let teamId = '';
const sent: Sent[] = [];
const warnings: unknown[][] = [];

/** The agent requests of a signed-in user of the local backend, recording what is sent. */
function clientFor(token: string, userId: string) {
  const session = new AuthSession(backend.url);
  session.set(token, userId);
  const request = createAgentApiRequest({
    resolveContext: () => requireSignedIn(async () => session.context()),
    fetch: (url, init) => {
      sent.push({ method: init.method ?? 'GET', url, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      return fetch(url, init);
    },
    clientIdentifier,
    wrapFailure: (failure, route, requestId) => buildRequestFailure(failure, route, requestId, { warn: () => {}, capture: () => {} }),
  });
  return {
    ...createConversations({ request, bytesRequest: () => Promise.reject(new Error('not used here')) }),
    ...createConversationsList(request),
    ...createTeamRequests(request),
    ...createTranscriptSync({ request, warn: (...args) => warnings.push(args) }),
  };
}

let client: ReturnType<typeof clientFor>;

beforeAll(async () => {
  backend = local.backend;
  teamId = firstTeam(backend.db).id;
  client = clientFor('owner-token', firstUser(backend.db).id);
});

beforeEach(() => {
  sent.length = 0;
  warnings.length = 0;
  etagCacheClear();
});

const message = (id: string, role: 'user' | 'assistant', text: string) => ({ id, role, parts: [{ type: 'text', text }] });
const puts = () => sent.filter((call) => call.method === 'PUT' && call.url.includes('/transcript'));

describe('conversation records', () => {
  it('creates, lists, renames, archives and deletes a conversation', async () => {
    const sessionId = randomUUID();
    await client.syncConversationTranscript({ sessionId, teamId, title: 'Deploy notes', messages: [message('m1', 'user', 'Ship it'), message('m2', 'assistant', 'Shipped')] });

    const listed = (await client.listConversations(teamId, { scope: 'mine' })) as { conversations: Array<{ sessionId: string; title: string }> };
    expect(listed.conversations).toContainEqual(expect.objectContaining({ sessionId, title: 'Deploy notes' }));

    const renamed = (await client.renameConversation(sessionId, 'Release notes', teamId)) as { title: string };
    expect(renamed.title).toBe('Release notes');
    const detail = (await client.getConversation(sessionId, teamId, { tail: 1 })) as Record<string, unknown>;
    expect(detail).toMatchObject({ sessionId, title: 'Release notes', firstMessage: 'Ship it', messageCount: 2, messagesFirstIndex: 1, messages: [message('m2', 'assistant', 'Shipped')] });

    const archived = (await client.setConversationArchived(sessionId, true, teamId)) as { archivedAt: string | null };
    expect(archived.archivedAt).toEqual(expect.any(String));
    const unarchived = (await client.listConversations(teamId, { scope: 'mine', archived: 'exclude' })) as { conversations: Array<{ sessionId: string }> };
    expect(unarchived.conversations.map((conversation) => conversation.sessionId)).not.toContain(sessionId);

    await expect(client.deleteConversation(sessionId, teamId)).resolves.toBeUndefined();
    const gone = await failureOf(client.getConversation(sessionId, teamId, undefined));
    expect(gone).toMatchObject({ status: 404, code: 'not_found' });
  });

  it('pages earlier messages before an index', async () => {
    const sessionId = randomUUID();
    const messages = Array.from({ length: 5 }, (_, i) => message(`m${i}`, i % 2 ? 'assistant' : 'user', `text ${i}`));
    await client.syncConversationTranscript({ sessionId, teamId, messages });
    const page = (await client.getConversationMessages(sessionId, { before: 4, limit: 2 }, teamId)) as { messages: unknown[]; firstIndex: number };
    expect(page).toMatchObject({ firstIndex: 2, messages: [messages[2], messages[3]] });
  });

  it('encodes a path segment with "/" or ".." so that it reaches its own route', async () => {
    const sessionId = `task/../${randomUUID()}`;
    await client.syncConversationTranscript({ sessionId, teamId, messages: [message('m/..', 'user', 'hello')] });
    expect(puts()[0].url).toBe(`${backend.url}/agent/conversations/${encodeURIComponent(sessionId)}/transcript?teamId=${teamId}`);
    expect(await client.getConversation(sessionId, teamId, { messages: 'omit' })).toMatchObject({ sessionId, messageCount: 1 });
    await expect(client.setMessageReaction({ sessionId, messageId: 'm/..', emoji: '👍', add: true, teamId })).resolves.toBeUndefined();
    expect(backend.db.prepare('SELECT message_id, emoji FROM agent_message_reactions WHERE session_id = ?').all(sessionId)).toEqual([{ message_id: 'm/..', emoji: '👍' }]);
  });

  it('answers 404 for an unknown conversation and only members of the team', async () => {
    expect(await failureOf(client.renameConversation(randomUUID(), 'x', teamId))).toMatchObject({ status: 404, code: 'not_found' });

    const strangerId = randomUUID();
    backend.db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run(strangerId, 'Stranger', 'stranger@tavrin.local', 'stranger', new Date().toISOString());
    addSession(backend.db, strangerId, 'stranger-token');
    const stranger = clientFor('stranger-token', strangerId);
    expect(await failureOf(stranger.listConversations(teamId, {}))).toMatchObject({ status: 404, message: expect.stringContaining('Team not found') });
    expect(await failureOf(stranger.syncConversationTranscript({ sessionId: randomUUID(), teamId, messages: [] }))).toMatchObject({ status: 404 });
  });
});

describe('transcript write-back', () => {
  it('re-bases once onto the stored count when the backend is out of sync, and succeeds', async () => {
    const sessionId = randomUUID();
    await client.syncConversationTranscript({ sessionId, teamId, messages: [message('m1', 'user', 'one'), message('m2', 'assistant', 'two')] });
    sent.length = 0;

    await client.syncConversationTranscript({ sessionId, teamId, baseIndex: 5, messages: [message('m3', 'user', 'three')] });

    expect(puts().map((put) => put.body?.baseIndex)).toEqual([5, 2]);
    expect(warnings).toEqual([[REBASE_WARNING, { sessionId, storedMessageCount: 2 }]]);
    const detail = (await client.getConversation(sessionId, teamId, {})) as { messages: Array<{ id: string }> };
    expect(detail.messages.map((stored) => stored.id)).toEqual(['m1', 'm2', 'm3']);
  });

  it('writes the workspace only with a write from the start', async () => {
    const sessionId = randomUUID();
    await client.syncConversationTranscript({ sessionId, teamId, workspace: '/work/a', messages: [message('m1', 'user', 'one')] });
    await client.syncConversationTranscript({ sessionId, teamId, baseIndex: 1, workspace: '/work/b', messages: [message('m2', 'assistant', 'two')] });
    expect(puts().map((put) => put.body?.workspace)).toEqual(['/work/a', undefined]);
    expect(await client.getConversation(sessionId, teamId, { messages: 'omit' })).toMatchObject({ workspace: '/work/a', messageCount: 2 });
  });
});

describe('transcript import', () => {
  const big = (id: string) => ({ ...message(id, 'user', ''), text: 'x'.repeat(300 * 1024) });

  it('sends three messages of 300 KiB as three PUTs: no baseIndex, then 1, then 2', async () => {
    const sessionId = randomUUID();
    await client.syncConversationTranscript({ sessionId, teamId, import: true, permissionMode: 'auto', messages: [big('a'), big('b'), big('c')] });
    expect(puts().map((put) => [put.body?.baseIndex, put.body?.import, put.body?.permissionMode, (put.body?.messages as unknown[]).length])).toEqual([
      [undefined, true, 'auto', 1],
      [1, true, undefined, 1],
      [2, true, undefined, 1],
    ]);
    expect(await client.getConversation(sessionId, teamId, { messages: 'omit' })).toMatchObject({ messageCount: 3 });
  });

  it('accepts chunks the backend skips because it already holds them', async () => {
    const sessionId = randomUUID();
    const history = { sessionId, teamId, import: true, messages: [big('a'), big('b')] };
    await client.syncConversationTranscript(history);
    await expect(client.syncConversationTranscript(history)).resolves.toBeUndefined();
    expect(await client.getConversation(sessionId, teamId, { messages: 'omit' })).toMatchObject({ messageCount: 2 });
  });

  it.each([
    ['two chunks whose first answer is skipped with messageCount 0', [big('a'), big('b')]],
    ['a single chunk skipped with fewer messages stored than sent', [message('a', 'user', 'hi')]],
  ])('fails on %s', async (_name, messages) => {
    // A chat keeps its history as channel messages: the backend skips transcript imports into it.
    const chat = (await client.createChannel(teamId, true, 'Team chat')) as { sessionId: string };
    sent.length = 0;
    await expect(client.syncConversationTranscript({ sessionId: chat.sessionId, teamId, import: true, messages })).rejects.toThrow(IMPORT_INCOMPLETE_TEXT);
    expect(puts()).toHaveLength(1);
  });
});
