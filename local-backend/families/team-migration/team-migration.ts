// A team exported as a real ZIP archive (team.json: its name and members) and imported again as a
// new team, when the archive is the one previewed (its SHA-256 in X-Migration-SHA256). Members of
// the archive who have an account here join the new team with their roles; the caller owns it.

import { createHash } from 'node:crypto';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { ensureFreeComputer } from '../first-run/index.js';
import { requireTeamAdmin, teamRecord } from '../../ground/teams.js';
import { newTeamId } from '../../ground/team-id.js';
import { slugFor } from '../teams/index.js';

export const TEAM_ZIP_LIMIT_BYTES = 100 * 1024 * 1024;
const ARCHIVE_FORMAT = 1;

interface ArchiveMember {
  sourceUserId: string;
  name: string;
  email?: string;
  role: string;
}

interface TeamArchive {
  format: number;
  team: { name: string };
  members: ArchiveMember[];
}

export function teamArchive(db: Database.Database, teamId: string): Uint8Array {
  const team = db.prepare('SELECT name FROM teams WHERE id = ?').get(teamId) as { name: string };
  const members = db
    .prepare('SELECT u.id AS sourceUserId, u.name, u.email, m.role FROM team_members m JOIN users u ON u.id = m.user_id WHERE m.team_id = ? ORDER BY m.created_at, u.id')
    .all(teamId) as ArchiveMember[];
  const archive: TeamArchive = { format: ARCHIVE_FORMAT, team: { name: team.name }, members };
  return zipSync({ 'team.json': strToU8(JSON.stringify(archive, null, 2)) });
}

function readArchive(bytes: Buffer): TeamArchive {
  try {
    const entry = unzipSync(bytes, { filter: (file) => file.name === 'team.json' })['team.json'];
    const archive = JSON.parse(strFromU8(entry)) as TeamArchive;
    if (archive.format === ARCHIVE_FORMAT && typeof archive.team?.name === 'string' && Array.isArray(archive.members)) return archive;
  } catch {
    // Not a ZIP, or no team in it: the same refusal below.
  }
  throw new HttpError(400, 'This is not a team ZIP archive', 'invalid_archive');
}

async function archiveOf(context: RouteContext): Promise<{ archive: TeamArchive; sha256: string }> {
  requireUser(context);
  const bytes = await context.bytes();
  if (bytes.length > TEAM_ZIP_LIMIT_BYTES) throw new HttpError(413, 'Team ZIP exceeds 100 MiB', 'too_large');
  return { archive: readArchive(bytes), sha256: createHash('sha256').update(bytes).digest('hex') };
}

export const teamMigrationFamily: Family = {
  name: 'team-migration',
  uses: ['teams', 'team_members', 'users'],
  routes: [
    {
      method: 'POST',
      path: '/teams/:team/migration/export',
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context, 'Only team administrators can export the team');
        const zip = teamArchive(context.db, teamId);
        return {
          stream: async (response) => {
            response.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(zip.length) });
            response.end(zip);
          },
        };
      },
    },
    {
      method: 'POST',
      path: '/teams/migration/preview',
      bodyLimitBytes: TEAM_ZIP_LIMIT_BYTES,
      handler: async (context) => {
        const { archive, sha256 } = await archiveOf(context);
        const members = archive.members.map(({ sourceUserId, name, email }) => ({ sourceUserId, name, ...(email ? { email } : {}) }));
        return { body: { sha256, name: archive.team.name, members, excluded: [] } };
      },
    },
    {
      method: 'POST',
      path: '/teams/migration/import',
      bodyLimitBytes: TEAM_ZIP_LIMIT_BYTES,
      handler: async (context) => {
        const user = requireUser(context);
        const { archive, sha256 } = await archiveOf(context);
        if (context.headers['x-migration-sha256'] !== sha256) throw new HttpError(400, 'The archive is not the one previewed', 'sha256_mismatch');
        const source = context.headers['x-migration-source-member'];
        const id = newTeamId();
        const now = new Date().toISOString();
        const known = context.db.prepare('SELECT 1 FROM users WHERE id = ?');
        const add = context.db.prepare('INSERT OR IGNORE INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)');
        context.db.transaction(() => {
          context.db.prepare('INSERT INTO teams (id, name, slug, created_at) VALUES (?, ?, ?, ?)').run(id, archive.team.name, slugFor(context.db, archive.team.name), now);
          add.run(id, user.id, 'owner', now);
          for (const member of archive.members) {
            if (member.sourceUserId === source || typeof member.sourceUserId !== 'string' || !known.get(member.sourceUserId)) continue;
            add.run(id, member.sourceUserId, member.role === 'owner' ? 'admin' : member.role === 'admin' ? 'admin' : 'member', now);
          }
          ensureFreeComputer(context.db, id, user.id);
        })();
        return { status: 201, body: { team: teamRecord(context.db, id, user.id) } };
      },
    },
  ],
};
