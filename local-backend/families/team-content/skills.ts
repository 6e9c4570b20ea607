// A team's skill store and each member's personal one (`scope=personal`). An object is a file of a
// skill, keyed "<skill>/<path>"; its bytes live in the backend's data folder under their SHA-256,
// so a key never becomes a file path. Members read the team's store and keep their own;
// administrators change the team's store and promote a personal skill into it. Skills from GitHub
// come from the fixture file, standing in for the repositories.

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { isTeamAdminRole, requireTeamMember, teamRoleOf } from '../../ground/teams.js';
import githubSkills from './fixtures/github-skills.json';

type Item = Record<string, unknown>;
type ObjectRow = { object_key: string; sha256: string; size: number; content_type: string; source: string | null; updated_at: string };
interface GithubRepo {
  version: string;
  skills: Array<{ name: string; files: Record<string, string> }>;
}

const REPOS = githubSkills as Record<string, GithubRepo>;
const OBJECT_LIMIT = 5 * 1024 * 1024;
const SKILL_NAME = /^[a-z0-9][a-z0-9._-]{0,63}$/i;

/** A key "<skill>/<path>": no empty, "." or ".." step, no backslash, at most 500 characters. */
function keyOf(value: unknown): string {
  if (typeof value !== 'string' || value.length > 500 || value.includes('\\')) throw new HttpError(400, 'key must be "<skill>/<path>"', 'invalid_request', { field: 'key' });
  const steps = value.split('/');
  if (steps.length < 2 || !SKILL_NAME.test(steps[0]) || steps.some((step) => step === '' || step === '.' || step === '..')) throw new HttpError(400, 'key must be "<skill>/<path>"', 'invalid_request', { field: 'key' });
  return value;
}

function nameOf(value: unknown): string {
  if (typeof value !== 'string' || !SKILL_NAME.test(value)) throw new HttpError(400, 'name must be a skill name', 'invalid_request', { field: 'name' });
  return value;
}

/** The store the request addresses, and whether the caller may change it. */
function storeOf(context: RouteContext, write: boolean): { teamId: string; userId: string; store: string } {
  const { teamId, userId } = requireTeamMember(context);
  if (context.query.get('scope') === 'personal') return { teamId, userId, store: `personal:${userId}` };
  if (write && !isTeamAdminRole(teamRoleOf(context.db, teamId, userId))) throw new HttpError(403, "Only team administrators can change the team's skills", 'forbidden');
  return { teamId, userId, store: 'team' };
}

const folderOf = (dataDir: string, teamId: string) => join(dataDir, 'team-skills', createHash('sha256').update(teamId).digest('hex').slice(0, 32));

function putObject(context: RouteContext, at: { teamId: string; userId: string; store: string }, key: string, bytes: Buffer, contentType: string, source: string | null): Item {
  if (bytes.length > OBJECT_LIMIT) throw new HttpError(413, 'A skill file may be at most 5 MiB', 'payload_too_large');
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  const folder = folderOf(context.dataDir, at.teamId);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  writeFileSync(join(folder, sha256), bytes, { mode: 0o600 });
  const now = new Date().toISOString();
  context.db
    .prepare(
      `INSERT INTO team_skill_objects (team_id, store, object_key, sha256, size, content_type, source, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (team_id, store, object_key) DO UPDATE SET sha256 = excluded.sha256, size = excluded.size, content_type = excluded.content_type, source = excluded.source, updated_at = excluded.updated_at`,
    )
    .run(at.teamId, at.store, key, sha256, bytes.length, contentType, source, now);
  history(context.db, at, key, sha256, 'put');
  return { key, sha256, size: bytes.length, contentType, updatedAt: now };
}

function history(db: Database.Database, at: { teamId: string; userId: string; store: string }, key: string, sha256: string | null, action: string): void {
  db.prepare('INSERT INTO team_skill_history (team_id, store, skill, object_key, sha256, action, user_id, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    at.teamId, at.store, key.split('/')[0], key, sha256, action, at.userId, new Date().toISOString(),
  );
}

function objects(db: Database.Database, teamId: string, store: string, skill?: string): ObjectRow[] {
  const rows = db.prepare('SELECT object_key, sha256, size, content_type, source, updated_at FROM team_skill_objects WHERE team_id = ? AND store = ? ORDER BY object_key').all(teamId, store) as ObjectRow[];
  return skill === undefined ? rows : rows.filter((row) => row.object_key.startsWith(`${skill}/`));
}

const objectRecord = (row: ObjectRow) => ({ key: row.object_key, sha256: row.sha256, size: row.size, contentType: row.content_type, updatedAt: row.updated_at });

function manifestOf(rows: ObjectRow[]): Item {
  const skills = new Map<string, { name: string; files: string[]; source: unknown; updatedAt: string }>();
  for (const row of rows) {
    const [name, ...rest] = row.object_key.split('/');
    const skill = skills.get(name) ?? { name, files: [] as string[], source: row.source ? JSON.parse(row.source) : null, updatedAt: row.updated_at };
    skill.files.push(rest.join('/'));
    if (row.updated_at > skill.updatedAt) skill.updatedAt = row.updated_at;
    skills.set(name, skill);
  }
  return { skills: [...skills.values()] };
}

function removeSkill(context: RouteContext, at: { teamId: string; userId: string; store: string }, name: string): number {
  const removed = context.db.prepare("DELETE FROM team_skill_objects WHERE team_id = ? AND store = ? AND object_key LIKE ? ESCAPE '\\'").run(at.teamId, at.store, `${name.replace(/[\\%_]/g, '\\$&')}/%`).changes;
  if (removed > 0) history(context.db, at, `${name}/`, null, 'delete-skill');
  return removed;
}

function repoOf(source: unknown): GithubRepo & { source: string } {
  const name = typeof source === 'string' ? source.replace(/^https:\/\/github\.com\//, '').replace(/\.git$/, '') : '';
  const repo = REPOS[name];
  if (!repo) throw new HttpError(404, 'No skills found at that GitHub source', 'not_found', { source });
  return { ...repo, source: name };
}

function install(context: RouteContext, at: { teamId: string; userId: string; store: string }, source: unknown, names: unknown): Item[] {
  const repo = repoOf(source);
  const wanted = Array.isArray(names) && names.length ? new Set(names.map(String)) : new Set(repo.skills.map((skill) => skill.name));
  const chosen = repo.skills.filter((skill) => wanted.has(skill.name));
  if (chosen.length !== wanted.size) throw new HttpError(400, 'The source has no skill of that name', 'invalid_request', { field: 'skills' });
  return chosen.map((skill) => {
    removeSkill(context, at, skill.name);
    for (const [path, content] of Object.entries(skill.files)) putObject(context, at, `${skill.name}/${path}`, Buffer.from(content), 'text/markdown', JSON.stringify({ source: repo.source, version: repo.version }));
    return { name: skill.name, source: repo.source, version: repo.version };
  });
}

const S = '/teams/:team/skills';

const routes: Route[] = [
  { method: 'GET', path: `${S}/manifest`, handler: (context) => { const at = storeOf(context, false); return { body: manifestOf(objects(context.db, at.teamId, at.store)) }; } },
  { method: 'GET', path: `${S}/objects`, handler: (context) => { const at = storeOf(context, false); return { body: { objects: objects(context.db, at.teamId, at.store).map(objectRecord) } }; } },
  {
    method: 'GET',
    path: `${S}/object`,
    handler: (context) => {
      const at = storeOf(context, false);
      const key = keyOf(context.query.get('key'));
      const row = objects(context.db, at.teamId, at.store).find((candidate) => candidate.object_key === key);
      if (!row) throw new HttpError(404, 'Skill object not found', 'skill_object_not_found');
      return { body: { ...objectRecord(row), content: readFileSync(join(folderOf(context.dataDir, at.teamId), row.sha256)).toString('base64') } };
    },
  },
  {
    method: 'GET',
    path: `${S}/history`,
    handler: (context) => {
      const at = storeOf(context, false);
      const rows = context.db.prepare('SELECT object_key AS key, sha256, action, user_id AS userId, at FROM team_skill_history WHERE team_id = ? AND store = ? AND skill = ? ORDER BY at DESC, rowid DESC').all(at.teamId, at.store, nameOf(context.query.get('name')));
      return { body: { history: rows } };
    },
  },
  {
    method: 'POST',
    path: `${S}/object`,
    bodyLimitBytes: OBJECT_LIMIT + 64 * 1024,
    handler: async (context) => {
      const at = storeOf(context, true);
      const type = String(context.headers['content-type'] ?? '');
      if (!type.startsWith('multipart/form-data')) throw new HttpError(400, 'Send the object as multipart/form-data', 'invalid_request');
      const form = await new Response(new Uint8Array(await context.bytes()), { headers: { 'content-type': type } }).formData();
      const file = form.get('file');
      if (!(file instanceof Blob)) throw new HttpError(400, 'The form has no file', 'invalid_request', { field: 'file' });
      return { body: { object: putObject(context, at, keyOf(form.get('key')), Buffer.from(await file.arrayBuffer()), file.type || 'application/octet-stream', null) } };
    },
  },
  {
    method: 'DELETE',
    path: `${S}/object`,
    handler: (context) => {
      const at = storeOf(context, true);
      const key = keyOf(context.query.get('key'));
      if (context.db.prepare('DELETE FROM team_skill_objects WHERE team_id = ? AND store = ? AND object_key = ?').run(at.teamId, at.store, key).changes === 0) throw new HttpError(404, 'Skill object not found', 'skill_object_not_found');
      history(context.db, at, key, null, 'delete');
      return { status: 204 };
    },
  },
  {
    method: 'DELETE',
    path: `${S}/skill`,
    handler: (context) => {
      const at = storeOf(context, true);
      const removed = removeSkill(context, at, nameOf(context.query.get('name')));
      if (removed === 0) throw new HttpError(404, 'Skill not found', 'not_found');
      return { body: { removed } };
    },
  },
  {
    method: 'POST',
    path: `${S}/github/preview`,
    handler: async (context) => {
      storeOf(context, false);
      const repo = repoOf((await objectBody(context)).source);
      return { body: { source: repo.source, version: repo.version, skills: repo.skills.map((skill) => ({ name: skill.name, files: Object.keys(skill.files) })) } };
    },
  },
  {
    method: 'POST',
    path: `${S}/github/install`,
    handler: async (context) => {
      const at = storeOf(context, true);
      const body = await objectBody(context);
      return { body: { installed: install(context, at, body.source, body.skills) } };
    },
  },
  {
    method: 'POST',
    path: `${S}/github/updates`,
    handler: (context) => {
      const at = storeOf(context, false);
      const installed = (manifestOf(objects(context.db, at.teamId, at.store)).skills as Array<{ name: string; source: { source: string; version: string } | null }>).filter((skill) => skill.source);
      const updates = installed
        .filter((skill) => REPOS[skill.source!.source] && REPOS[skill.source!.source].version !== skill.source!.version)
        .map((skill) => ({ name: skill.name, source: skill.source!.source, installed: skill.source!.version, latest: REPOS[skill.source!.source].version }));
      return { body: { updates } };
    },
  },
  {
    method: 'POST',
    path: `${S}/github/update`,
    handler: async (context) => {
      const at = storeOf(context, true);
      const name = nameOf((await objectBody(context)).name);
      const skill = (manifestOf(objects(context.db, at.teamId, at.store)).skills as Array<{ name: string; source: { source: string } | null }>).find((candidate) => candidate.name === name);
      if (!skill?.source) throw new HttpError(404, 'No skill of that name came from GitHub', 'not_found');
      return { body: { updated: install(context, at, skill.source.source, [name]) } };
    },
  },
  {
    method: 'POST',
    path: `${S}/promote`,
    handler: (context) => {
      const { teamId, userId } = requireTeamMember(context);
      if (!isTeamAdminRole(teamRoleOf(context.db, teamId, userId))) throw new HttpError(403, "Only team administrators can change the team's skills", 'forbidden');
      const name = nameOf(context.query.get('name'));
      const personal = objects(context.db, teamId, `personal:${userId}`, name);
      if (personal.length === 0) throw new HttpError(404, 'Skill not found', 'not_found');
      const team = { teamId, userId, store: 'team' };
      removeSkill(context, team, name);
      for (const row of personal) {
        context.db.prepare('INSERT INTO team_skill_objects (team_id, store, object_key, sha256, size, content_type, source, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          teamId, 'team', row.object_key, row.sha256, row.size, row.content_type, row.source, new Date().toISOString(),
        );
        history(context.db, team, row.object_key, row.sha256, 'promote');
      }
      return { body: { promoted: { name, files: personal.length } } };
    },
  },
];

export const teamSkillsFamily: Family = {
  name: 'team-skills',
  needs: ['teams'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_skill_objects (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      store TEXT NOT NULL,
      object_key TEXT NOT NULL,
      sha256 TEXT NOT NULL,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      source TEXT,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (team_id, store, object_key)
    )`,
    `CREATE TABLE IF NOT EXISTS team_skill_history (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      store TEXT NOT NULL,
      skill TEXT NOT NULL,
      object_key TEXT NOT NULL,
      sha256 TEXT,
      action TEXT NOT NULL,
      user_id TEXT NOT NULL,
      at TEXT NOT NULL
    )`,
  ],
  routes,
};
