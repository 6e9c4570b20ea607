// One local backend for a test file (or for each test): a free loopback port, a fresh data folder,
// the first user as the owner of the first team, any further users the file asks for, and its
// log lines; stopped and its folder removed when the file (or the test) is done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { addSession } from './ground/sessions.js';
import { firstTeam, firstUser } from './seed.js';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './server.js';
import { requestAs } from './test-request.test-support.js';

export const OWNER_TOKEN = 'owner-token';

export interface FixtureUser {
  id: string;
  name?: string;
  email?: string;
  /** Their role in the first team; not a member of it without one. */
  role?: 'owner' | 'admin' | 'member' | 'viewer';
}

export interface LocalBackendSetup extends Omit<LocalBackendOptions, 'dataDir' | 'log' | 'port'> {
  /** Users besides the first one; each signs in with the token "<id>-token". */
  users?: FixtureUser[];
  /** A fresh backend for every test instead of one for the whole file. */
  each?: boolean;
}

export interface Answer {
  status: number;
  /** The parsed JSON body; the text when it is not JSON; undefined when empty. */
  json: any;
  headers: Headers;
}

export interface LocalBackendFixture {
  backend: LocalBackend;
  url: string;
  db: LocalBackend['db'];
  dataDir: string;
  /** Every line the backend logged, oldest first. */
  lines: string[];
  teamId: string;
  ownerId: string;
  /** A request as "owner" (the first user) or an added user's id: the status, the parsed body and the headers. */
  call(who: string, method: string, path: string, body?: unknown): Promise<Answer>;
  /** Stops the backend and starts it again on the same data folder. */
  restart(): Promise<void>;
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown = text === '' ? undefined : text;
  try {
    json = JSON.parse(text);
  } catch {}
  // The headers are there to read, but not part of what `toEqual` compares.
  return Object.defineProperty({ status: response.status, json } as Answer, 'headers', { value: response.headers, enumerable: false });
}

/** Starts a backend as `withLocalBackend` does; the caller stops it with `stop`. */
export async function startLocalBackendFixture(setup: LocalBackendSetup = {}): Promise<LocalBackendFixture & { stop(): Promise<void> }> {
  const { users = [], each: _each, ...options } = setup;
  const dataDir = mkdtempSync(join(tmpdir(), 'local-backend-'));
  const lines: string[] = [];
  const seedToken = options.seedToken ?? OWNER_TOKEN;
  // A restart keeps what the store holds: the token is seeded on the first start only.
  const start = (seed: boolean) => startLocalBackend({ ...options, port: 0, dataDir, seedToken: seed ? seedToken : undefined, log: (line) => lines.push(line) });
  const backend = await start(true);
  const teamId = firstTeam(backend.db).id;
  const now = new Date().toISOString();
  for (const user of users) {
    backend.db
      .prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, user.name ?? user.id, user.email ?? `${user.id}@tavrin.local`, user.id, now);
    addSession(backend.db, user.id, `${user.id}-token`);
    if (user.role) backend.db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(teamId, user.id, user.role, now);
  }
  const tokenOf = (who: string) => (who === 'owner' ? seedToken : `${who}-token`);
  const fixture = {
    backend,
    url: backend.url,
    db: backend.db,
    dataDir,
    lines,
    teamId,
    ownerId: firstUser(backend.db).id,
    call: async (who: string, method: string, path: string, body?: unknown) => answerOf(await requestAs(fixture.url, tokenOf(who), method, path, body)),
    async restart() {
      await fixture.backend.close();
      fixture.backend = await start(false);
      fixture.url = fixture.backend.url;
      fixture.db = fixture.backend.db;
    },
    async stop() {
      await fixture.backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return fixture;
}

/**
 * A local backend for the tests of this file (or of each test with `each`). The answer's fields
 * are filled in once the backend has started, so read them inside hooks and tests.
 */
export function withLocalBackend(setup: LocalBackendSetup = {}): LocalBackendFixture {
  const fixture = {} as LocalBackendFixture & { stop(): Promise<void> };
  let started: (LocalBackendFixture & { stop(): Promise<void> }) | undefined;
  const up = async () => {
    started = await startLocalBackendFixture(setup);
    // The fixture's own methods keep working on the started backend, also after a restart.
    Object.defineProperties(fixture, Object.getOwnPropertyDescriptors(started));
    Object.defineProperty(fixture, 'backend', { get: () => started!.backend, configurable: true });
    Object.defineProperty(fixture, 'url', { get: () => started!.url, configurable: true });
    Object.defineProperty(fixture, 'db', { get: () => started!.db, configurable: true });
  };
  const down = async () => {
    await started?.stop();
    started = undefined;
  };
  if (setup.each) {
    beforeEach(up);
    afterEach(down);
  } else {
    beforeAll(up);
    afterAll(down);
  }
  return fixture;
}
