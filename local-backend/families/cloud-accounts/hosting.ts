// A team's Hobrix hosting providers, bound with an API token that is kept as its SHA-256 and a
// four-character hint. The provider's projects and servers come from the fixture file.

import { createHash, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamAdmin } from './cloud-accounts.js';
import { requireTeamMember } from '../../ground/teams.js';
import { providerFixture } from './fixture-files.js';

const TOKEN = /^[\w-]{16,200}$/;

type Provider = { provider_id: string; token_hint: string; created_at: string };
// A provider is a team's; it is named by its token's hint, the one thing kept of it.
const recordOf = (row: Provider) => ({ id: row.provider_id, hobrixId: row.provider_id, kind: 'team', name: `Hobrix ····${row.token_hint}`, tokenHint: row.token_hint, createdAt: row.created_at });

/** A team's providers, as their list answers them. */
export function hobrixProviderList(db: Database.Database, teamId: string) {
  const rows = db.prepare('SELECT provider_id, token_hint, created_at FROM team_hobrix_providers WHERE team_id = ? ORDER BY created_at, provider_id').all(teamId) as Provider[];
  return rows.map(recordOf);
}

const providersOf = (context: RouteContext, teamId: string) => hobrixProviderList(context.db, teamId);

function requireProvider(context: RouteContext): void {
  const { teamId } = requireTeamMember(context);
  if (!context.db.prepare('SELECT 1 FROM team_hobrix_providers WHERE team_id = ? AND provider_id = ?').get(teamId, context.params.id)) throw new HttpError(404, 'Hobrix provider not found', 'not_found');
}

export const hobrixProvidersFamily: Family = {
  name: 'hobrix-providers',
  needs: ['teams'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_hobrix_providers (
      provider_id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      token_sha256 TEXT NOT NULL,
      token_hint TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (team_id, token_sha256)
    )`,
  ],
  routes: [
    { method: 'GET', path: '/teams/:team/hobrix-providers', handler: (context) => ({ body: { providers: providersOf(context, requireTeamMember(context).teamId) } }) },
    {
      method: 'POST',
      path: '/teams/:team/hobrix-providers',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context);
        const token = (await objectBody(context)).token;
        if (typeof token !== 'string' || !TOKEN.test(token)) throw new HttpError(400, 'The API token is not valid', 'invalid_request', { field: 'token' });
        const hash = createHash('sha256').update(token, 'utf8').digest('hex');
        if (context.db.prepare('SELECT 1 FROM team_hobrix_providers WHERE team_id = ? AND token_sha256 = ?').get(teamId, hash)) throw new HttpError(409, 'This token is bound to the team already', 'conflict');
        context.db
          .prepare('INSERT INTO team_hobrix_providers (provider_id, team_id, token_sha256, token_hint, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(randomUUID(), teamId, hash, token.slice(-4), new Date().toISOString());
        return { status: 201, body: { providers: providersOf(context, teamId) } };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/hobrix-providers/:id',
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context);
        if (context.db.prepare('DELETE FROM team_hobrix_providers WHERE team_id = ? AND provider_id = ?').run(teamId, context.params.id).changes === 0) {
          throw new HttpError(404, 'Hobrix provider not found', 'not_found');
        }
        return {};
      },
    },
    ...(['projects', 'servers'] as const).map((list) => ({
      method: 'GET' as const,
      path: `/teams/:team/hobrix-providers/:id/${list}`,
      handler: (context: RouteContext) => {
        requireProvider(context);
        return { body: { [list]: providerFixture<Record<string, unknown[]>>('hobrix')[list] } };
      },
    })),
  ],
};
