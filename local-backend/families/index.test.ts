import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkRoutes, matchRoute, type Family, type Route } from '../router.js';
import { startLocalBackend } from '../server.js';
import { openStore } from '../store.js';
import { tablesOf } from '../table-order.js';
import { createAgentFamily } from './agent/turns.js';
import { areas, families } from './index.js';
import { createRuntimeTunnelFamily } from './runtime-tunnel/runtime-tunnel.js';

// Every family a running backend serves: the registered ones and the two it makes per backend.
const tunnel = createRuntimeTunnelFamily();
const agent = createAgentFamily(undefined, tunnel.control.routeTurn);
const served: Family[] = [...families, tunnel.family, agent.family];
afterAll(() => served.forEach((family) => family.close?.()));

const familyOf = new Map<Route, string>(served.flatMap((family) => family.routes.map((route) => [route, family.name] as const)));
const routes = [...familyOf.keys()];

describe('the families of the local backend', () => {
  it('come from every area folder', () => {
    const folders = readdirSync(new URL('.', import.meta.url), { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
    expect(Object.keys(areas).sort()).toEqual(folders.sort());
  });

  it('answer no path twice for one method', () => {
    expect(() => checkRoutes(served)).not.toThrow();
  });

  it('create every table they declare, in an order their needs allow', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'local-backend-families-'));
    try {
      const db = openStore(dataDir, served);
      const created = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map((row) => row.name);
      db.close();
      const declared = served.flatMap(tablesOf);
      expect(declared.length).toBeGreaterThan(100);
      expect(created).toEqual(expect.arrayContaining(declared));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // The paths that more than one family's routes match: the most specific route answers each.
  it.each([
    ['DELETE', '/auth/sessions/current', 'auth', '/auth/sessions/current'],
    ['DELETE', '/auth/sessions/s1', 'account', '/auth/sessions/:session'],
    ['POST', '/teams/migration/import', 'team-migration', '/teams/migration/import'],
    ['POST', '/teams/discoverable/t1/join', 'teams', '/teams/discoverable/:team/join'],
    ['GET', '/agent/devices/share-approvals', 'computer-sharing', '/agent/devices/share-approvals'],
    ['GET', '/agent/devices/d1', 'devices', '/agent/devices/:deviceId'],
    ['POST', '/agent/devices/share-approvals/a1', 'computer-sharing', '/agent/devices/share-approvals/:approval'],
    ['POST', '/agent/devices/d1/agents', 'runtime-tunnel', '/agent/devices/:device/agents'],
    ['PATCH', '/agent/devices/d1', 'computer-settings', '/agent/devices/:device'],
    ['DELETE', '/agent/devices/d1', 'computer-settings', '/agent/devices/:device'],
    ['GET', '/teams/t1/database-connections', 'database-connections', '/teams/:team/database-connections'],
    ['POST', '/teams/t1/database-connections/c1/changes/x1/execute', 'database-connections', '/teams/:team/database-connections/:id/changes/:change/execute'],
    ['POST', '/teams/t1/database-connections/c1/changes/x1/approve', 'database-connections', '/teams/:team/database-connections/:id/changes/:change/:decision'],
    ['GET', '/agent/memories/scorecard', 'agent-memories', '/agent/memories/scorecard'],
    ['GET', '/agent-journal/export', 'agent-journal', '/agent-journal/export'],
    ['GET', '/agent/bot-imports/export-skill', 'bot-imports', '/agent/bot-imports/export-skill'],
  ])('%s %s goes to the family "%s" (%s)', (method, path, family, pattern) => {
    const match = matchRoute(routes, method, path);
    expect(match && { family: familyOf.get(match.route), pattern: match.route.path }).toEqual({ family, pattern });
  });

  it('stop the start, naming the families, when a new one answers a path already served or needs a table nobody creates', async () => {
    const dataDir = join(tmpdir(), 'local-backend-never-opened');
    const copy: Family = { name: 'members-copy', routes: [{ method: 'GET', path: '/teams/:id/members', handler: () => ({}) }] };
    await expect(startLocalBackend({ dataDir, log: () => {}, families: [...families, copy] })).rejects.toThrow(
      'The routes GET /teams/:team/members of the family "teams" and GET /teams/:id/members of the family "members-copy" answer the same paths',
    );
    await expect(startLocalBackend({ dataDir, log: () => {}, families: families.filter((family) => family.name !== 'auth') })).rejects.toThrow(
      /^The family "[a-z-]+" (needs|uses) the table (users|sessions), which no family creates$/,
    );
  });
});
