// A local backend for the agent family tests: the first user (owner of the first team), a second
// member of that team, and a stranger outside it, each with a session token.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addSession } from '../auth/sessions.js';
import { firstTeam, firstUser } from '../../seed.js';
import { startLocalBackend, type LocalBackend } from '../../server.js';
import { requestAs } from '../../test-request.test-support.js';

export interface AgentBackend {
  backend: LocalBackend;
  dataDir: string;
  teamId: string;
  ownerId: string;
  memberId: string;
  strangerId: string;
  /** A request as one of the users; the answer's status and parsed body. */
  call(who: 'owner' | 'member' | 'stranger', method: string, path: string, body?: unknown): Promise<{ status: number; json: any }>;
  close(): Promise<void>;
}

export async function startAgentBackend(): Promise<AgentBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'local-backend-agent-'));
  const backend = await startLocalBackend({ port: 0, dataDir, log: () => {}, seedToken: 'owner-token' });
  const teamId = firstTeam(backend.db).id;
  const ownerId = firstUser(backend.db).id;
  const now = new Date().toISOString();
  const addUser = (id: string, name: string) => {
    backend.db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run(id, name, `${id}@tavrin.local`, id, now);
    addSession(backend.db, id, `${id}-token`);
  };
  addUser('member', 'Member');
  addUser('stranger', 'Stranger');
  backend.db.prepare("INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, 'member', 'member', ?)").run(teamId, now);
  const tokens = { owner: 'owner-token', member: 'member-token', stranger: 'stranger-token' };
  return {
    backend,
    dataDir,
    teamId,
    ownerId,
    memberId: 'member',
    strangerId: 'stranger',
    async call(who, method, path, body) {
      const response = await requestAs(backend.url, tokens[who], method, path, body);
      const text = await response.text();
      return { status: response.status, json: text === '' ? undefined : JSON.parse(text) };
    },
    async close() {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
