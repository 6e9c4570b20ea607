// Who in a team may use a binding: its member list (empty: the whole team), the allow-list record
// with its owner and last change, and who may change it. The families that bind or list a
// binding ask here; the access paths by kind and the team's default sharing are the cloud
// accounts' (`families/cloud-accounts/binding-access.ts`), which create these tables.

import type Database from 'better-sqlite3';
import { HttpError } from '../http.js';
import type { RouteContext } from '../router.js';
import { objectBody } from './request.js';
import { isTeamAdminRole, teamRoleOf } from './teams.js';

/** Who may use a binding; an empty list means the whole team. */
export function bindingUserIds(db: Database.Database, teamId: string, kind: string, id: string): string[] {
  const row = db.prepare('SELECT user_ids FROM team_binding_access WHERE team_id = ? AND kind = ? AND binding_id = ?').get(teamId, kind, id) as { user_ids: string } | undefined;
  return row ? (JSON.parse(row.user_ids) as string[]) : [];
}

function requireMembers(db: Database.Database, teamId: string, ids: readonly string[], fieldName: string): string[] {
  const members = new Set((db.prepare('SELECT user_id FROM team_members WHERE team_id = ?').all(teamId) as Array<{ user_id: string }>).map((m) => m.user_id));
  const strangers = ids.filter((entry) => entry !== ALL_MEMBERS && !members.has(entry));
  if (strangers.length) throw new HttpError(400, 'Only members of the team can be given access', 'invalid_request', { [fieldName]: strangers });
  return [...new Set(ids)];
}

function storeUserIds(db: Database.Database, teamId: string, kind: string, id: string, ids: readonly string[]): void {
  db.prepare('INSERT INTO team_binding_access (team_id, kind, binding_id, user_ids) VALUES (?, ?, ?, ?) ON CONFLICT (team_id, kind, binding_id) DO UPDATE SET user_ids = excluded.user_ids').run(teamId, kind, id, JSON.stringify(ids));
}

const ALL_MEMBERS = '*';

/** The allow-list as stored: ids once each, blanks dropped, any list holding "*" exactly ["*"]. */
export function normalizeAllowList(list: readonly string[]): string[] {
  const ids = [...new Set(list.map((entry) => entry.trim()).filter((entry) => entry !== ''))];
  return ids.includes(ALL_MEMBERS) ? [ALL_MEMBERS] : ids;
}

export interface AccessRecord {
  memberAllowList: string[];
  ownerUserId: string | null;
  updatedBy: string | null;
  updatedAt: string | null;
}

/**
 * Who may change a list: its owner while it is private to them; administrators once it is shared,
 * or while it is empty and has no owner. The owner is the recorded one, else the one member of a
 * one-member list.
 */
export function mayChangeAccess(record: Pick<AccessRecord, 'memberAllowList' | 'ownerUserId'>, userId: string, isAdmin: boolean): boolean {
  const list = record.memberAllowList;
  const owner = record.ownerUserId ?? (list.length === 1 && list[0] !== ALL_MEMBERS ? list[0] : null);
  const shared = list.includes(ALL_MEMBERS);
  const isPrivate = !shared && (record.ownerUserId ? list.every((entry) => entry === record.ownerUserId) : list.length <= 1);
  if (owner === userId && isPrivate) return true;
  if (isAdmin) return (list.length === 0 && owner === null) || !isPrivate;
  return false;
}

/** A binding's member allow-list with its owner and last change; a binding never shared has an empty list. */
export function accessRecordOf(db: Database.Database, teamId: string, kind: string, id: string): AccessRecord {
  const row = db.prepare('SELECT allow_list, owner_user_id, updated_by, updated_at FROM team_binding_access_records WHERE team_id = ? AND kind = ? AND binding_id = ?').get(teamId, kind, id) as
    | { allow_list: string; owner_user_id: string | null; updated_by: string | null; updated_at: string | null }
    | undefined;
  if (row) return { memberAllowList: JSON.parse(row.allow_list) as string[], ownerUserId: row.owner_user_id, updatedBy: row.updated_by, updatedAt: row.updated_at };
  return { memberAllowList: bindingUserIds(db, teamId, kind, id), ownerUserId: null, updatedBy: null, updatedAt: null };
}

/** Records who made a binding, so its list is theirs to change while it is private. */
export function recordBindingOwner(db: Database.Database, teamId: string, kind: string, id: string, ownerUserId: string, allowList: readonly string[] = [ownerUserId]): void {
  db.prepare(
    'INSERT INTO team_binding_access_records (team_id, kind, binding_id, allow_list, owner_user_id) VALUES (?, ?, ?, ?, ?) ON CONFLICT (team_id, kind, binding_id) DO UPDATE SET owner_user_id = excluded.owner_user_id',
  ).run(teamId, kind, id, JSON.stringify(normalizeAllowList(allowList)), ownerUserId);
}

/**
 * A change of a binding's access: a body with `memberAllowList` is judged by who may change that
 * list (403 `forbidden` otherwise); the older `userIds` body stays an administrator's.
 */
export async function saveBindingAccess(context: RouteContext, teamId: string, userId: string, kind: string, id: string, refusal: string): Promise<AccessRecord> {
  const body = await objectBody(context);
  const isAdmin = isTeamAdminRole(teamRoleOf(context.db, teamId, userId));
  if (!('memberAllowList' in body)) {
    if (!isAdmin) throw new HttpError(403, refusal, 'forbidden');
    await saveUserIdsFrom(body.userIds, context.db, teamId, kind, id);
    return accessRecordOf(context.db, teamId, kind, id);
  }
  const list = body.memberAllowList;
  if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string')) throw new HttpError(400, 'memberAllowList must be a list of user ids', 'invalid_request', { field: 'memberAllowList' });
  const current = accessRecordOf(context.db, teamId, kind, id);
  if (!mayChangeAccess(current, userId, isAdmin)) throw new HttpError(403, current.ownerUserId || current.memberAllowList.length === 1 ? 'Only its owner can change who may use it' : refusal, 'forbidden');
  const next = requireMembers(context.db, teamId, normalizeAllowList(list), 'memberAllowList');
  if (next.length === 0) throw new HttpError(400, 'Choose at least one member', 'invalid_request', { field: 'memberAllowList' });
  const now = new Date().toISOString();
  context.db
    .prepare(
      'INSERT INTO team_binding_access_records (team_id, kind, binding_id, allow_list, owner_user_id, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (team_id, kind, binding_id) DO UPDATE SET allow_list = excluded.allow_list, updated_by = excluded.updated_by, updated_at = excluded.updated_at',
    )
    .run(teamId, kind, id, JSON.stringify(next), current.ownerUserId, userId, now);
  // The lists that decide use keep their meaning: an empty list is the whole team.
  storeUserIds(context.db, teamId, kind, id, next.includes(ALL_MEMBERS) ? [] : next);
  return accessRecordOf(context.db, teamId, kind, id);
}

async function saveUserIdsFrom(ids: unknown, db: Database.Database, teamId: string, kind: string, id: string): Promise<void> {
  if (!Array.isArray(ids) || !ids.every((entry) => typeof entry === 'string')) throw new HttpError(400, 'userIds must be a list of user ids', 'invalid_request', { field: 'userIds' });
  storeUserIds(db, teamId, kind, id, requireMembers(db, teamId, ids, 'userIds'));
  db.prepare('DELETE FROM team_binding_access_records WHERE team_id = ? AND kind = ? AND binding_id = ?').run(teamId, kind, id);
}

/** The answer of an access path: the allow-list record, with the older `userIds` beside it. */
export const accessAnswer = (db: Database.Database, teamId: string, kind: string, id: string) => ({ ...accessRecordOf(db, teamId, kind, id), userIds: bindingUserIds(db, teamId, kind, id) });
