// Who may do what with a dashboard, from the signed-in user's team role (unknown while the
// members load). The backend checks the same and refuses the rest.
import type { Dashboard } from '../../../bridge/contracts/index';

export type TeamRole = string | null;

export const canEditTeamDashboards = (role: TeamRole) => role === 'ADMINISTRATOR' || role === 'EDITOR';
export const isPersonalDashboard = (dashboard: Pick<Dashboard, 'visibility'>) => dashboard.visibility === 'personal';

export function ownsDashboard(dashboard: Pick<Dashboard, 'createdBy'>, userId: string | null, role: TeamRole, strict = true): boolean {
  return (userId !== null && dashboard.createdBy === userId) || (!strict && role === 'ADMINISTRATOR');
}

export function canDeleteDashboard(dashboard: Pick<Dashboard, 'createdBy' | 'visibility'>, userId: string | null, role: TeamRole, strict = true): boolean {
  return isPersonalDashboard(dashboard) ? ownsDashboard(dashboard, userId, role, strict) : canEditTeamDashboards(role);
}

/** Panels, alerts, cadence and order: the owner of a personal dashboard, an editor of a team one. */
export const canChangeDashboard = canDeleteDashboard;

export function dashboardMoveTarget(dashboard: Pick<Dashboard, 'createdBy' | 'visibility'>, userId: string | null, role: TeamRole, strict = true): 'team' | 'personal' | null {
  if (isPersonalDashboard(dashboard)) return ownsDashboard(dashboard, userId, role, strict) && canEditTeamDashboards(role) ? 'team' : null;
  return userId !== null && dashboard.createdBy === userId ? 'personal' : null;
}

export function splitDashboardsByVisibility<T extends Pick<Dashboard, 'visibility'>>(list: readonly T[]): { personal: T[]; team: T[] } {
  return { personal: list.filter(isPersonalDashboard), team: list.filter((dashboard) => !isPersonalDashboard(dashboard)) };
}
