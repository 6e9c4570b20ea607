// Who may do what with a computer of a team. A computer is a box of the team (administrators
// manage it, the people on its access list use it) or somebody's joined machine (its owner owns
// it; teammates it is shared with use it, the share's managers manage it). Anybody else, and any
// id that names nothing, gets 404, so a computer's existence does not leak.

import type Database from 'better-sqlite3';
import { HttpError } from '../http.js';
import type { RouteContext } from '../router.js';
import { requireUser } from './sessions.js';
import { isTeamAdminRole, requireTeamRole } from './teams.js';

export type ComputerAccess = 'owner' | 'manage' | 'use';

export interface TeamComputer {
  id: string;
  kind: 'device' | 'box';
  teamId: string;
  /** The owner of a joined machine; null for a box. */
  ownerId: string | null;
  label: string;
  access: ComputerAccess;
}

export interface ShareRow {
  device_id: string;
  team_id: string;
  level: 'off' | 'approve' | 'full';
  everyone: number;
  user_ids: string;
  manager_ids: string;
}

const listOf = (text: string): string[] => JSON.parse(text) as string[];

export function shareOf(db: Database.Database, deviceId: string, teamId: string): ShareRow | undefined {
  return db.prepare('SELECT * FROM device_shares WHERE device_id = ? AND team_id = ?').get(deviceId, teamId) as ShareRow | undefined;
}

/** What a share gives a teammate: manage for its managers, use for the people on it, else nothing. */
export function shareAccessOf(share: ShareRow | undefined, userId: string): ComputerAccess | null {
  if (!share || share.level === 'off') return null;
  if (listOf(share.manager_ids).includes(userId)) return 'manage';
  if (share.everyone === 1 || listOf(share.user_ids).includes(userId)) return 'use';
  return null;
}

const notFound = () => new HttpError(404, 'Computer not found', 'not_found');

/** The computer as the user may reach it in the team; 404 for strangers to the team or the computer. */
export function teamComputer(db: Database.Database, userId: string, deviceId: string, teamId: string): TeamComputer {
  const role = requireTeamRole(db, teamId, userId);
  const box = db.prepare('SELECT id, label, access FROM team_boxes WHERE id = ? AND team_id = ?').get(deviceId, teamId) as { id: string; label: string; access: string } | undefined;
  if (box) {
    const list = JSON.parse(box.access) as { everyone: boolean; userIds: string[] };
    const access: ComputerAccess | null = isTeamAdminRole(role) ? 'manage' : list.everyone || list.userIds.includes(userId) ? 'use' : null;
    if (!access) throw notFound();
    return { id: box.id, kind: 'box', teamId, ownerId: null, label: box.label, access };
  }
  const device = db.prepare('SELECT device_id, user_id, label FROM agent_devices WHERE device_id = ? AND removed_at IS NULL').get(deviceId) as
    | { device_id: string; user_id: string; label: string }
    | undefined;
  if (!device) throw notFound();
  const access: ComputerAccess | null = device.user_id === userId ? 'owner' : shareAccessOf(shareOf(db, deviceId, teamId), userId);
  if (!access) throw notFound();
  return { id: device.device_id, kind: 'device', teamId, ownerId: device.user_id, label: device.label, access };
}

/** The computer of the path (`:device`) and the query's `teamId`, checked for at least `needed`. */
export function computerOfRequest(context: RouteContext, needed: ComputerAccess, teamId: string | null = context.query.get('teamId')): TeamComputer & { userId: string } {
  const user = requireUser(context);
  if (!teamId) throw new HttpError(400, 'teamId is required', 'invalid_request', { field: 'teamId' });
  const computer = teamComputer(context.db, user.id, context.params.device, teamId);
  requireAccess(computer, needed);
  return { ...computer, userId: user.id };
}

const RANK: Record<ComputerAccess, number> = { use: 0, manage: 1, owner: 2 };

export function requireAccess(computer: Pick<TeamComputer, 'access'>, needed: ComputerAccess): void {
  if (RANK[computer.access] >= RANK[needed]) return;
  throw new HttpError(403, needed === 'owner' ? "Only the computer's owner can do this" : 'You may use this computer but not change it', 'forbidden');
}

/** Whether the user reaches the computer in the team, for lists that filter by it. */
export function reachesComputer(db: Database.Database, userId: string, deviceId: string, teamId: string): boolean {
  try {
    teamComputer(db, userId, deviceId, teamId);
    return true;
  } catch {
    return false;
  }
}

/** Whether the id names a box: a record here, on which nothing runs that could answer. */
export function isBox(db: Database.Database, deviceId: string): boolean {
  return !!db.prepare('SELECT 1 FROM team_boxes WHERE id = ?').get(deviceId);
}

/** What the runtime tunnels know of a computer right now. */
export interface ComputerPresence {
  connected(deviceId: string): boolean;
  connection(deviceId: string): { metrics: unknown; status?: unknown } | null;
}
