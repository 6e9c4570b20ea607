// A team's skill store and each member's personal one (`scope=personal`). An object is one file of
// a skill, keyed "skills/<skill>/<path>"; its bytes live in the backend's data folder under their
// SHA-256, so a key never becomes a file path. Every skill keeps its metadata (revision, who made
// it and how, its GitHub origin with the files it was installed with) and a history of result
// events. Rights as the window applies them: in the team's store editors and administrators write,
// only administrators delete; in a member's own store the member does everything.

import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { isTeamAdminRole, requireTeamMember, teamRoleOf } from '../../ground/teams.js';
import { PREVIEW_LIMIT, commitBySha, commitFor, fileChanges, folderAt, headCommit, parseGithubSource, skillFolders, skillFrontMatter } from './skill-sources.js';

type ObjectRow = { object_key: string; sha256: string; size: number; updated_at: string };
type MetaRow = {
  name: string;
  revision: number;
  legacy: number;
  created_by: string | null;
  created_source: string;
  updated_by: string | null;
  updated_at: string | null;
  origin: string | null;
  installed: string | null;
};
interface Origin {
  repo: string;
  path: string;
  ref: string | null;
  commitSha: string;
}
interface Store {
  teamId: string;
  userId: string;
  store: string;
}

const OBJECT_LIMIT = 5 * 1024 * 1024;
const TEXT_LIMIT = 256 * 1024;
const INSTALL_LIMIT = 50;
const SKILL_NAME = /^[a-z0-9][a-z0-9._-]{0,63}$/i;

const forbidden = (text: string) => new HttpError(403, text, 'forbidden');
/** Administrators and editors ("member" here); viewers only read. */
const canEditTeamSkills = (role: string | undefined) => isTeamAdminRole(role) || role === 'member';

function nameOf(value: unknown): string {
  if (typeof value !== 'string' || !SKILL_NAME.test(value)) throw new HttpError(400, 'name must be a skill name', 'invalid_request', { field: 'name' });
  return value;
}

/** "skills/<skill>/<path>": no empty, "." or ".." step, no backslash, at most 500 characters. */
function keyOf(value: unknown): { key: string; name: string; path: string } {
  const refused = () => new HttpError(400, 'key must be "skills/<skill>/<path>"', 'invalid_request', { field: 'key' });
  if (typeof value !== 'string' || value.length > 500 || value.includes('\\')) throw refused();
  const steps = value.split('/');
  if (steps.length < 3 || steps[0] !== 'skills' || !SKILL_NAME.test(steps[1]) || steps.some((step) => step === '' || step === '.' || step === '..')) throw refused();
  return { key: value, name: steps[1], path: steps.slice(2).join('/') };
}

type Right = 'read' | 'edit' | 'delete';

/** The store the request addresses, once the caller holds the right in it. */
function storeOf(context: RouteContext, right: Right): Store {
  const { teamId, userId } = requireTeamMember(context);
  if (context.query.get('scope') === 'personal') return { teamId, userId, store: `personal:${userId}` };
  const role = teamRoleOf(context.db, teamId, userId);
  if (right === 'edit' && !canEditTeamSkills(role)) throw forbidden("Only editors and administrators can change the team's skills");
  if (right === 'delete' && !isTeamAdminRole(role)) throw forbidden("Only team administrators can delete the team's skills");
  return { teamId, userId, store: 'team' };
}

const folderOf = (dataDir: string, teamId: string) => join(dataDir, 'team-skills', createHash('sha256').update(teamId).digest('hex').slice(0, 32));
const sha256Of = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

function objects(context: RouteContext, at: Store, name?: string): ObjectRow[] {
  const rows = context.db.prepare('SELECT object_key, sha256, size, updated_at FROM team_skill_objects WHERE team_id = ? AND store = ? ORDER BY object_key').all(at.teamId, at.store) as ObjectRow[];
  return name === undefined ? rows : rows.filter((row) => row.object_key.startsWith(`skills/${name}/`));
}

function metaOf(context: RouteContext, at: Store, name: string): MetaRow | undefined {
  return context.db.prepare('SELECT * FROM team_skill_meta WHERE team_id = ? AND store = ? AND name = ?').get(at.teamId, at.store, name) as MetaRow | undefined;
}

function metadataRecord(row: MetaRow | undefined) {
  if (!row) return null;
  return { revision: row.revision, legacy: row.legacy === 1, createdByUserId: row.created_by, createdSource: row.created_source, updatedByUserId: row.updated_by, updatedAt: row.updated_at };
}

function readBytes(context: RouteContext, at: Store, row: ObjectRow): Buffer {
  return readFileSync(join(folderOf(context.dataDir, at.teamId), row.sha256));
}

function writeObject(context: RouteContext, at: Store, key: string, bytes: Buffer, contentType: string): void {
  if (bytes.length > OBJECT_LIMIT) throw new HttpError(413, 'A skill file may be at most 5 MiB', 'payload_too_large');
  const sha256 = sha256Of(bytes);
  const folder = folderOf(context.dataDir, at.teamId);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  writeFileSync(join(folder, sha256), bytes, { mode: 0o600 });
  context.db
    .prepare(
      `INSERT INTO team_skill_objects (team_id, store, object_key, sha256, size, content_type, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (team_id, store, object_key) DO UPDATE SET sha256 = excluded.sha256, size = excluded.size, content_type = excluded.content_type, updated_at = excluded.updated_at`,
    )
    .run(at.teamId, at.store, key, sha256, bytes.length, contentType, new Date().toISOString());
}

/** Moves the skill's revision on (creating its metadata the first time) and records the change. */
function recordChange(context: RouteContext, at: Store, name: string, change: { action: string; source: string; key?: string; origin?: Origin | null; installed?: Record<string, string> | null }): number {
  const now = new Date().toISOString();
  const before = metaOf(context, at, name);
  const revision = (before?.revision ?? 0) + 1;
  if (before) {
    context.db
      .prepare('UPDATE team_skill_meta SET revision = ?, updated_by = ?, updated_at = ?, origin = COALESCE(?, origin), installed = COALESCE(?, installed) WHERE team_id = ? AND store = ? AND name = ?')
      .run(revision, at.userId, now, change.origin ? JSON.stringify(change.origin) : null, change.installed ? JSON.stringify(change.installed) : null, at.teamId, at.store, name);
  } else {
    context.db
      .prepare('INSERT INTO team_skill_meta (team_id, store, name, revision, legacy, created_by, created_source, updated_by, updated_at, origin, installed) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)')
      .run(at.teamId, at.store, name, revision, at.userId, change.source, at.userId, now, change.origin ? JSON.stringify(change.origin) : null, change.installed ? JSON.stringify(change.installed) : null);
  }
  context.db
    .prepare("INSERT INTO team_skill_events (id, team_id, store, name, action, phase, status, revision, actor, source, created_at) VALUES (?, ?, ?, ?, ?, 'result', 'applied', ?, ?, ?, ?)")
    .run(randomUUID(), at.teamId, at.store, name, change.action, revision, at.userId, change.source, now);
  // The audit journal lists the team store's changes from this table, one row per changed key.
  context.db
    .prepare('INSERT INTO team_skill_history (team_id, store, skill, object_key, sha256, action, user_id, at) VALUES (?, ?, ?, ?, NULL, ?, ?, ?)')
    .run(at.teamId, at.store, name, change.key ?? `skills/${name}/`, change.action, at.userId, now);
  return revision;
}

/** Removes a skill's files and metadata; the count of files removed. */
function removeSkill(context: RouteContext, at: Store, name: string): number {
  const removed = context.db.prepare('DELETE FROM team_skill_objects WHERE team_id = ? AND store = ? AND substr(object_key, 1, ?) = ?').run(at.teamId, at.store, `skills/${name}/`.length, `skills/${name}/`).changes;
  context.db.prepare('DELETE FROM team_skill_meta WHERE team_id = ? AND store = ? AND name = ?').run(at.teamId, at.store, name);
  return removed;
}

function manifest(context: RouteContext, at: Store) {
  const byName = new Map<string, ObjectRow[]>();
  for (const row of objects(context, at)) {
    const name = row.object_key.split('/')[1];
    byName.set(name, [...(byName.get(name) ?? []), row]);
  }
  return [...byName.entries()].map(([name, rows]) => {
    const manual = rows.find((row) => row.object_key === `skills/${name}/SKILL.md`);
    const front = manual ? skillFrontMatter(readBytes(context, at, manual).toString('utf8')) : { name: null, description: null };
    return {
      name,
      displayName: front.name ?? name,
      description: front.description,
      hasSkillMd: manual !== undefined,
      fileCount: rows.length,
      totalBytes: rows.reduce((sum, row) => sum + row.size, 0),
      lastModified: rows.reduce<string | null>((newest, row) => (newest === null || row.updated_at > newest ? row.updated_at : newest), null),
      metadata: metadataRecord(metaOf(context, at, name)),
    };
  });
}

/** Whether the store's files still are the ones the skill was installed with. */
function isEdited(context: RouteContext, at: Store, meta: MetaRow): boolean {
  const installed = JSON.parse(meta.installed ?? '{}') as Record<string, string>;
  const now = objects(context, at, meta.name);
  if (now.length !== Object.keys(installed).length) return true;
  return now.some((row) => installed[row.object_key.slice(`skills/${meta.name}/`.length)] !== row.sha256);
}

/** Writes a GitHub folder's files as the skill, replacing what the store held under its name. */
function installFolder(context: RouteContext, at: Store, name: string, files: Record<string, string>, origin: Origin, action: string): void {
  context.db.prepare('DELETE FROM team_skill_objects WHERE team_id = ? AND store = ? AND substr(object_key, 1, ?) = ?').run(at.teamId, at.store, `skills/${name}/`.length, `skills/${name}/`);
  const installed: Record<string, string> = {};
  for (const [path, content] of Object.entries(files)) {
    writeObject(context, at, `skills/${name}/${path}`, Buffer.from(content), path.endsWith('.md') ? 'text/markdown' : 'text/plain');
    installed[path] = sha256Of(content);
  }
  recordChange(context, at, name, { action, source: 'github', origin, installed });
}

function preview(context: RouteContext, at: Store, sourceText: unknown) {
  const source = parseGithubSource(sourceText);
  const commit = commitFor(context.db, source.repo, source.ref);
  const taken = new Set(manifest(context, at).map((entry) => entry.name));
  const found = skillFolders(commit, source.subpath).map(({ name, files }) => {
    const sizes = Object.values(files).map((content) => Buffer.byteLength(content));
    const front = files['SKILL.md'] ? skillFrontMatter(files['SKILL.md']) : { description: null };
    const problem = !files['SKILL.md'] ? 'This folder has no SKILL.md' : !SKILL_NAME.test(name) ? 'This folder name is not a valid skill name' : taken.has(name) ? 'A skill with this name is already in this store' : null;
    return { name, description: front.description ?? '', fileCount: sizes.length, totalBytes: sizes.reduce((a, b) => a + b, 0), problem: problem ? { message: problem } : null, skipped: [] as string[] };
  });
  return { source, commit, answer: { repo: source.repo, subpath: source.subpath, ref: source.ref, commitSha: commit.sha, skills: found.slice(0, PREVIEW_LIMIT), truncated: found.length > PREVIEW_LIMIT } };
}

function namesOf(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > INSTALL_LIMIT || !value.every((name) => typeof name === 'string')) {
    throw new HttpError(400, `Choose between 1 and ${INSTALL_LIMIT} skills`, 'invalid_request', { field: 'names' });
  }
  return [...new Set(value as string[])];
}

function updatesOf(context: RouteContext, at: Store) {
  const metas = context.db.prepare('SELECT * FROM team_skill_meta WHERE team_id = ? AND store = ? AND origin IS NOT NULL ORDER BY name').all(at.teamId, at.store) as MetaRow[];
  return metas.map((meta) => {
    const origin = JSON.parse(meta.origin!) as Origin;
    const installedFiles = folderAt(commitBySha(origin.repo, origin.commitSha), origin.path) ?? {};
    const latestCommit = headCommit(context.db, origin.repo);
    const latest = latestCommit ? folderAt(commitBySha(origin.repo, latestCommit), origin.path) : null;
    const status = latest === null ? 'source_missing' : latestCommit === origin.commitSha ? 'up_to_date' : 'update_available';
    return {
      name: meta.name,
      repo: origin.repo,
      ref: origin.ref,
      installedCommit: origin.commitSha,
      latestCommit,
      status,
      changes: latest === null ? { added: [], changed: [], removed: [] } : fileChanges(installedFiles, latest),
      edited: isEdited(context, at, meta),
      problem: null,
    };
  });
}

const S = '/teams/:team/skills';

const routes: Route[] = [
  { method: 'GET', path: `${S}/manifest`, handler: (context) => ({ body: { skills: manifest(context, storeOf(context, 'read')) } }) },
  {
    method: 'GET',
    path: `${S}/objects`,
    handler: (context) => ({ body: { objects: objects(context, storeOf(context, 'read')).map((row) => ({ key: row.object_key, size: row.size, lastModified: row.updated_at })) } }),
  },
  {
    method: 'GET',
    path: `${S}/object`,
    handler: (context) => {
      const at = storeOf(context, 'read');
      const { key } = keyOf(context.query.get('key'));
      const row = objects(context, at).find((candidate) => candidate.object_key === key);
      if (!row) throw new HttpError(404, 'Skill file not found', 'skill_object_not_found');
      const bytes = readBytes(context, at, row);
      return { body: { text: bytes.subarray(0, TEXT_LIMIT).toString('utf8'), textTruncated: bytes.length > TEXT_LIMIT } };
    },
  },
  {
    method: 'GET',
    path: `${S}/history`,
    handler: (context) => {
      const at = storeOf(context, 'read');
      const name = nameOf(context.query.get('name'));
      const meta = metaOf(context, at, name);
      const events = context.db
        .prepare('SELECT id, action, phase, status, revision, actor AS actorUserId, source, created_at AS createdAt, error FROM team_skill_events WHERE team_id = ? AND store = ? AND name = ? ORDER BY created_at DESC, rowid DESC')
        .all(at.teamId, at.store, name);
      return { body: { metadata: metadataRecord(meta), origin: meta?.origin ? JSON.parse(meta.origin) : null, events } };
    },
  },
  {
    method: 'POST',
    path: `${S}/object`,
    bodyLimitBytes: OBJECT_LIMIT + 64 * 1024,
    handler: async (context) => {
      const at = storeOf(context, 'edit');
      const type = String(context.headers['content-type'] ?? '');
      if (!type.startsWith('multipart/form-data')) throw new HttpError(400, 'Send the file as multipart/form-data', 'invalid_request');
      const form = await new Response(new Uint8Array(await context.bytes()), { headers: { 'content-type': type } }).formData();
      const file = form.get('file');
      if (!(file instanceof Blob)) throw new HttpError(400, 'The form has no file', 'invalid_request', { field: 'file' });
      const { key, name } = keyOf(form.get('key'));
      const bytes = Buffer.from(await file.arrayBuffer());
      writeObject(context, at, key, bytes, file.type || 'application/octet-stream');
      const revision = recordChange(context, at, name, { action: 'upload', source: 'upload', key });
      return { body: { key, size: bytes.length, revision } };
    },
  },
  {
    method: 'DELETE',
    path: `${S}/object`,
    handler: (context) => {
      const at = storeOf(context, 'delete');
      const { key, name } = keyOf(context.query.get('key'));
      if (context.db.prepare('DELETE FROM team_skill_objects WHERE team_id = ? AND store = ? AND object_key = ?').run(at.teamId, at.store, key).changes === 0) throw new HttpError(404, 'Skill file not found', 'skill_object_not_found');
      if (objects(context, at, name).length === 0) removeSkill(context, at, name);
      else recordChange(context, at, name, { action: 'delete_file', source: 'upload', key });
      return { status: 204 };
    },
  },
  {
    method: 'DELETE',
    path: `${S}/skill`,
    handler: (context) => {
      const at = storeOf(context, 'delete');
      const name = nameOf(context.query.get('name'));
      const deletedCount = removeSkill(context, at, name);
      if (deletedCount === 0) throw new HttpError(404, 'Skill not found', 'not_found');
      return { body: { name, deletedCount } };
    },
  },
  {
    method: 'POST',
    path: `${S}/github/preview`,
    handler: async (context) => ({ body: preview(context, storeOf(context, 'edit'), (await objectBody(context)).source).answer }),
  },
  {
    method: 'POST',
    path: `${S}/github/install`,
    handler: async (context) => {
      const at = storeOf(context, 'edit');
      const body = await objectBody(context);
      const names = namesOf(body.names);
      const { source, answer } = preview(context, at, body.source);
      // The commit the user saw in the preview, not whatever the source holds now.
      const commit = commitBySha(source.repo, body.commitSha);
      const folders = new Map(skillFolders(commit, source.subpath).map((folder) => [folder.name, folder]));
      const problems = new Map(answer.skills.map((skill) => [skill.name, skill.problem]));
      const installed = names.map((name) => {
        const folder = folders.get(name);
        if (!folder) throw new HttpError(400, `The source has no skill named ${name}`, 'invalid_request', { field: 'names' });
        const problem = problems.get(name);
        if (problem) throw new HttpError(409, `${name}: ${problem.message}`, 'skill_not_installable', { name });
        return folder;
      });
      for (const folder of installed) installFolder(context, at, folder.name, folder.files, { repo: source.repo, path: folder.path, ref: source.ref, commitSha: commit.sha }, 'github_install');
      return { body: { installed: installed.map((folder) => ({ name: folder.name, fileCount: Object.keys(folder.files).length, totalBytes: Object.values(folder.files).reduce((sum, content) => sum + Buffer.byteLength(content), 0) })) } };
    },
  },
  { method: 'POST', path: `${S}/github/updates`, handler: (context) => ({ body: { updates: updatesOf(context, storeOf(context, 'edit')) } }) },
  {
    method: 'POST',
    path: `${S}/github/update`,
    handler: async (context) => {
      const at = storeOf(context, 'edit');
      const body = await objectBody(context);
      const names = namesOf(body.names);
      const overwrite = new Set(Array.isArray(body.overwriteEdited) ? body.overwriteEdited.map(String) : []);
      const commits = (body.commits !== null && typeof body.commits === 'object' ? body.commits : {}) as Record<string, unknown>;
      const planned = names.map((name) => {
        const meta = metaOf(context, at, name);
        if (!meta?.origin) throw new HttpError(404, `${name} was not installed from GitHub`, 'not_found', { name });
        if (isEdited(context, at, meta) && !overwrite.has(name)) throw new HttpError(409, `${name} was edited in Tavrin; agree to replace the edits to update it`, 'skill_edited', { name });
        const origin = JSON.parse(meta.origin) as Origin;
        const commit = commitBySha(origin.repo, commits[name] ?? headCommit(context.db, origin.repo));
        const files = folderAt(commit, origin.path);
        if (!files) throw new HttpError(409, `${name}: source folder no longer exists`, 'source_missing', { name });
        return { name, files, origin: { ...origin, commitSha: commit.sha } };
      });
      for (const plan of planned) installFolder(context, at, plan.name, plan.files, plan.origin, 'github_update');
      return { body: { updated: planned.map((plan) => ({ name: plan.name })) } };
    },
  },
  {
    method: 'POST',
    path: `${S}/promote`,
    handler: (context) => {
      const { teamId, userId } = requireTeamMember(context);
      const role = teamRoleOf(context.db, teamId, userId);
      if (!canEditTeamSkills(role)) throw forbidden("Only editors and administrators can change the team's skills");
      const name = nameOf(context.query.get('name'));
      const personal: Store = { teamId, userId, store: `personal:${userId}` };
      const team: Store = { teamId, userId, store: 'team' };
      const rows = objects(context, personal, name);
      if (rows.length === 0) throw new HttpError(404, 'Skill not found', 'not_found');
      if (objects(context, team, name).length > 0) throw new HttpError(409, 'The team already has a skill with this name', 'skill_name_taken', { name });
      const move = context.db.transaction(() => {
        for (const row of rows) {
          context.db.prepare("UPDATE team_skill_objects SET store = 'team', updated_at = ? WHERE team_id = ? AND store = ? AND object_key = ?").run(new Date().toISOString(), teamId, personal.store, row.object_key);
        }
        context.db.prepare('DELETE FROM team_skill_meta WHERE team_id = ? AND store = ? AND name = ?').run(teamId, personal.store, name);
        recordChange(context, team, name, { action: 'promote', source: 'promote' });
      });
      move();
      return { body: { name, fileCount: rows.length } };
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
      updated_at TEXT NOT NULL,
      PRIMARY KEY (team_id, store, object_key)
    )`,
    `CREATE TABLE IF NOT EXISTS team_skill_meta (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      store TEXT NOT NULL,
      name TEXT NOT NULL,
      revision INTEGER NOT NULL,
      legacy INTEGER NOT NULL DEFAULT 0,
      created_by TEXT,
      created_source TEXT NOT NULL,
      updated_by TEXT,
      updated_at TEXT,
      origin TEXT,
      installed TEXT,
      PRIMARY KEY (team_id, store, name)
    )`,
    `CREATE TABLE IF NOT EXISTS team_skill_events (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      store TEXT NOT NULL,
      name TEXT NOT NULL,
      action TEXT NOT NULL,
      phase TEXT NOT NULL,
      status TEXT NOT NULL,
      revision INTEGER,
      actor TEXT,
      source TEXT NOT NULL,
      created_at TEXT NOT NULL,
      error TEXT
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
    `CREATE TABLE IF NOT EXISTS team_skill_github_heads (
      repo TEXT PRIMARY KEY,
      commit_sha TEXT NOT NULL
    )`,
  ],
  routes,
};
