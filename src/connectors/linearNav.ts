// A tab's position on the Linear page: the teams of the connected workspaces, one team, or one
// issue, and its path under /teams/{team}/linear.
import type { LinearNav, LinearTeamRef } from './connectorNav';
import { encodeRouteSegment, joinRoutePath } from '../navigation/routeLocation';

export const defaultLinearNav: LinearNav = Object.freeze({ view: 'teams' }) as LinearNav;

export function linearNavOrDefault(nav: LinearNav | null | undefined): LinearNav {
  return nav ?? defaultLinearNav;
}

export function makeLinearTeamStub(teamId: string): LinearTeamRef {
  return { id: teamId, key: '', name: 'Team' };
}

export function linearNavKey(nav: LinearNav | null | undefined): string {
  const position = linearNavOrDefault(nav);
  if (position.view === 'team') return `team:${position.bindingId}:${position.team.id}`;
  if (position.view === 'issue') return `issue:${position.bindingId}:${position.identifier}`;
  return 'teams';
}

export function sameLinearTeam(a: LinearTeamRef | null | undefined, b: LinearTeamRef | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.id === b.id && a.key === b.key && a.name === b.name && a.url === b.url;
}

export function sameLinearNav(a: LinearNav | null | undefined, b: LinearNav | null | undefined): boolean {
  if (linearNavKey(a) !== linearNavKey(b)) return false;
  const left = linearNavOrDefault(a);
  const right = linearNavOrDefault(b);
  if (left.view === 'team' && right.view === 'team') return sameLinearTeam(left.team, right.team);
  if (left.view === 'issue' && right.view === 'issue') {
    return left.title === right.title && left.url === right.url && sameLinearTeam(left.team, right.team);
  }
  return true;
}

/** The holder with a new Linear position; the filter survives only a move within the same position key. */
export function withLinearNav<T extends { linearNav?: LinearNav | null; filter?: string }>(holder: T, nav: LinearNav): T {
  if (holder.linearNav && sameLinearNav(holder.linearNav, nav)) return holder;
  const keepFilter = linearNavKey(holder.linearNav) === linearNavKey(nav);
  return { ...holder, linearNav: nav, filter: keepFilter ? (holder.filter ?? '') : '' };
}

export function linearIssueLabel(identifier: string, title?: string | null): string {
  return title ? `${identifier} · ${title}` : identifier;
}

export function linearNavTitle(nav: LinearNav | null | undefined): string {
  const position = linearNavOrDefault(nav);
  if (position.view === 'team') return position.team.name;
  if (position.view === 'issue') return linearIssueLabel(position.identifier, position.title);
  return 'Linear';
}

export type LinearBreadcrumb =
  | { kind: 'root'; label: string; target?: LinearNav }
  | { kind: 'team'; label: string; target?: LinearNav }
  | { kind: 'issue'; label: string };

export function linearBreadcrumbs(nav: LinearNav | null | undefined): LinearBreadcrumb[] {
  const position = linearNavOrDefault(nav);
  if (position.view === 'teams') return [{ kind: 'root', label: 'Linear' }];
  const crumbs: LinearBreadcrumb[] = [{ kind: 'root', label: 'Linear', target: defaultLinearNav }];
  if (position.view === 'team') {
    crumbs.push({ kind: 'team', label: position.team.name });
    return crumbs;
  }
  if (position.team) {
    crumbs.push({ kind: 'team', label: position.team.name, target: { view: 'team', bindingId: position.bindingId, team: position.team } });
  }
  crumbs.push({ kind: 'issue', label: linearIssueLabel(position.identifier, position.title) });
  return crumbs;
}

const ISSUE_IDENTIFIER = /^[A-Za-z0-9]+-\d+$/;

/** The position named by the segments after /linear; null for any other form. */
export function parseLinearPath(segments: readonly string[]): LinearNav | null {
  if (segments.length === 0) return { view: 'teams' };
  if (segments.length !== 4 || segments[0] !== 'workspaces' || !segments[1] || !segments[3]) return null;
  const [, bindingId, word, id] = segments;
  if (word === 'teams') return { view: 'team', bindingId, team: makeLinearTeamStub(id) };
  if (word === 'issues' && ISSUE_IDENTIFIER.test(id)) return { view: 'issue', bindingId, identifier: id.toUpperCase() };
  return null;
}

export function buildLinearPath(teamId: string, nav: LinearNav | null | undefined): string {
  const base = `/teams/${encodeRouteSegment(teamId)}/linear`;
  const position = linearNavOrDefault(nav);
  if (position.view === 'team') return joinRoutePath(base, 'workspaces', position.bindingId, 'teams', position.team.id);
  if (position.view === 'issue') return joinRoutePath(base, 'workspaces', position.bindingId, 'issues', position.identifier);
  return base;
}
