// Importing local agent-CLI sessions into the local backend, from the fixture home of session logs.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { firstTeam, firstUser } from '../../../local-backend/seed.js';
import type { LocalBackend } from '../../../local-backend/server.js';
import { withLocalBackend } from '../../../local-backend/with-local-backend.test-support.js';
import { requireSignedIn } from '../../auth/request-context.js';
import { AuthSession } from '../../auth/session.js';
import { claudeSideSessionsRoot, readSideSessionRecords, sideSessionParents } from './claude-desktop-sessions.js';
import { fixtureHome } from './local-agent-home.test-support.js';
import { readLocalTranscript } from './local-session-transcript.js';
import { listLocalAgentSessions } from './local-sessions.js';
import { clientIdentifier } from '../../pelto/client.js';
import { buildRequestFailure } from '../../pelto/request-failure.js';
import { createAgentApiRequest } from '../requests/agent-api-request.js';
import { createLocalSessionImport, NO_MESSAGES_TEXT, NOT_RECENT_TEXT } from './local-session-import.js';

const SHOP = '.claude/projects/-home-dev-shop';

const local = withLocalBackend();
let backend: LocalBackend;
let teamId = '';
const puts: Array<{ path: string; body: any }> = [];

function importerFor(home: string) {
  const session = new AuthSession(backend.url);
  session.set('owner-token', firstUser(backend.db).id);
  const request = createAgentApiRequest({
    resolveContext: () => requireSignedIn(async () => session.context()),
    fetch: (url, init) => {
      if (init.method === 'PUT') puts.push({ path: new URL(url).pathname, body: JSON.parse(String(init.body)) });
      return fetch(url, init);
    },
    clientIdentifier,
    wrapFailure: (failure, route, requestId) => buildRequestFailure(failure, route, requestId, { warn: () => {}, capture: () => {} }),
  });
  let next = 0;
  const importer = createLocalSessionImport({
    request,
    list: (source) => listLocalAgentSessions(source, { home: () => home, sideSessionParents: async () => sideSessionParents(await readSideSessionRecords(claudeSideSessionsRoot(home, {}, 'linux'))) }),
    read: readLocalTranscript,
    newId: () => `imported-session-${++next}`,
  });
  return { importer, request };
}

beforeAll(async () => {
  backend = local.backend;
  teamId = firstTeam(backend.db).id;
});

describe('agent:importLocalSession', () => {
  it('imports a Claude Code session with its side session, linked to it', async () => {
    const home = fixtureHome();
    const { importer, request } = importerFor(home);
    puts.length = 0;
    const result = await importer.importLocalSession({ id: join(home, SHOP, 'parent-cli.jsonl'), source: 'claude-code', teamId, agentRuntime: 'claude-code', runtimeId: 'rt-1', withChildren: true });
    expect(result).toEqual({ sessionId: 'imported-session-1', title: expect.stringMatching(/^Why does checkout fail/), messageCount: 2, dropped: 0, children: 1, failed: 0 });
    expect(puts.map((put) => put.path)).toEqual([
      '/agent/conversations/imported-session-1/transcript',
      '/agent/conversations/imported-session-2/transcript',
      '/agent/conversations/imported-session-2/parent',
    ]);
    expect(puts[0].body).toMatchObject({ title: result.title, agentRuntime: 'claude-code', runtimeId: 'rt-1', import: true });
    expect(puts[0].body.messages).toHaveLength(2);
    const child = (await request('GET', `/agent/conversations/imported-session-2?teamId=${teamId}`)) as any;
    expect(child).toMatchObject({ title: 'Gateway timeout check', parentSessionId: 'imported-session-1', messageCount: 2 });
  });

  it('counts a side session that cannot be imported as failed', async () => {
    const home = fixtureHome();
    writeFileSync(join(home, SHOP, 'side-cli.jsonl'), `${JSON.stringify({ type: 'ai-title', aiTitle: 'Empty side session' })}\n`);
    const { importer } = importerFor(home);
    const result = await importer.importLocalSession({ id: join(home, SHOP, 'parent-cli.jsonl'), source: 'claude-code', teamId, withChildren: true });
    expect(result).toMatchObject({ children: 0, failed: 1 });
  });

  it.each([
    ['a log that is not a recent session', (home: string) => ({ id: join(home, '.ssh/id_rsa'), source: 'claude-code', teamId }), NOT_RECENT_TEXT],
    ['an unknown source', (home: string) => ({ id: join(home, SHOP, 'parent-cli.jsonl'), source: 'cursor', teamId }), 'Invalid local session source: cursor'],
  ])('refuses %s', async (_name, request, message) => {
    const home = fixtureHome();
    await expect(importerFor(home).importer.importLocalSession(request(home))).rejects.toThrow(message);
  });

  it('refuses a listed session without messages', async () => {
    const empty = createLocalSessionImport({
      request: async () => Promise.reject(new Error('nothing may be sent')),
      list: async () => [{ id: 'x', source: 'codex', path: 'x', title: 't', subtitle: 's', updatedAt: '' }],
      read: async () => ({ title: 't', messages: [], dropped: 0 }),
      newId: () => 'never',
    });
    await expect(empty.importLocalSession({ id: 'x', source: 'codex' })).rejects.toThrow(NO_MESSAGES_TEXT);
  });
});
