// Which computer a desktop socket may ask for its screen: the one the desktop's target runs on (a
// conversation's runtime, or the runtime the target names), and only while that computer is the
// path's team's: a box of the team, or a machine whose owner is in the team. A device named by the
// socket's query is used only when it is that computer.
import type Database from 'better-sqlite3';
import { teamRoleOf } from '../../ground/teams.js';
import { parsePersonalRuntimeId } from '../devices/index.js';

const RUNTIME_TARGET = 'runtime/';

function runtimeOfTarget(db: Database.Database, teamId: string, target: string): string | null {
  if (target.startsWith(RUNTIME_TARGET)) return target.slice(RUNTIME_TARGET.length);
  const row = db
    .prepare('SELECT s.runtime_id FROM agent_conversations c JOIN agent_conversation_settings s ON s.session_id = c.session_id WHERE c.session_id = ? AND c.team_id = ?')
    .get(target, teamId) as { runtime_id: string | null } | undefined;
  return row?.runtime_id ?? null;
}

/** The computer a runtime id names: a machine's own runtime (of its owner), or an agent added to a computer of the team. */
function computerOfRuntime(db: Database.Database, teamId: string, runtimeId: string): string | null {
  const personal = parsePersonalRuntimeId(runtimeId);
  if (personal) {
    const owned = db.prepare('SELECT 1 FROM agent_devices WHERE device_id = ? AND user_id = ? AND removed_at IS NULL').get(personal.deviceId, personal.ownerId);
    return owned ? personal.deviceId : null;
  }
  const own = db.prepare('SELECT device_id FROM device_runtimes WHERE id = ?').get(runtimeId) as { device_id: string } | undefined;
  if (own) return own.device_id;
  const added = db.prepare('SELECT device_id FROM device_agents WHERE runtime_id = ? AND team_id = ?').get(runtimeId, teamId) as { device_id: string } | undefined;
  return added?.device_id ?? null;
}

function isTeamComputer(db: Database.Database, teamId: string, deviceId: string): boolean {
  if (db.prepare('SELECT 1 FROM team_boxes WHERE id = ? AND team_id = ?').get(deviceId, teamId)) return true;
  const device = db.prepare('SELECT user_id FROM agent_devices WHERE device_id = ? AND removed_at IS NULL').get(deviceId) as { user_id: string } | undefined;
  return !!device && teamRoleOf(db, teamId, device.user_id) !== undefined;
}

/** The team's computer that runs the desktop's target, or null. */
export function computerRunning(db: Database.Database, teamId: string, target: string): string | null {
  const runtimeId = runtimeOfTarget(db, teamId, target);
  const deviceId = runtimeId ? computerOfRuntime(db, teamId, runtimeId) : null;
  return deviceId && isTeamComputer(db, teamId, deviceId) ? deviceId : null;
}
