// What every console's paths are made of: the section table of a provider
// (/teams/{team}/infra/{provider}/{id}/{section}/...), its lookups both ways, and the paths of a
// console whose scope is named by one id and shows its sections under it.
import type { WorkspaceScope, WorkspaceScopeKind } from '../../navigation/scope';
import { makeNavState, type NavState } from '../../navigation/navState';
import { encodeRouteSegment, joinRoutePath } from '../../navigation/routeLocation';
import type { RouteTabHolder } from '../../navigation/routeRegistry';
import { fieldsOf } from '../../../bridge/records';

export interface ConsoleSectionRoute<D extends string = string> {
  active: string;
  segment: string;
  /** Older segments that still read as this section: one word, or two joined by "/". */
  aliases?: readonly string[];
  /** The kind of item a path names after the section (a function, a bucket), in the console's own words. */
  detail?: D;
}

/** A console's paths: what an /infra/{provider}/{id}/... path reads as, and the path a state of its scopes writes. */
export interface ConsolePaths {
  /** The scope kinds whose states it writes. */
  kinds: readonly WorkspaceScopeKind[];
  read(teamId: string, id: string, rest: readonly string[]): NavState | null;
  /** The path of a state of one of its kinds (a terminal tab's own, given the tab); null when it has none. */
  write(nav: NavState, tab?: RouteTabHolder | null): string | null;
}

export const sectionRoute = <D extends string = string>(active: string, segment: string, extra: Partial<ConsoleSectionRoute<D>> = {}): ConsoleSectionRoute<D> => ({ active, segment, ...extra });

/** The path segment of a section key; a key outside the rows has its first "." as "/". */
export function sectionSegment(routes: readonly ConsoleSectionRoute[] | undefined, key: string): string {
  return routes?.find((route) => route.active === key)?.segment ?? key.replace('.', '/');
}

/** The first row whose segment, or one of whose aliases, the path begins with. */
export function findSection<D extends string>(routes: readonly ConsoleSectionRoute<D>[] | undefined, segments: readonly string[]): ConsoleSectionRoute<D> | null {
  if (!routes || !segments[0]) return null;
  const first = segments[0];
  const firstTwo = segments.length > 1 ? `${segments[0]}/${segments[1]}` : null;
  return routes.find((route) => route.segment === first || (route.aliases ?? []).some((alias) => alias === first || (firstTwo !== null && alias === firstTwo))) ?? null;
}

/** A section segment written as encoded path pieces (a key outside the table keeps its "/"). */
export function segmentPath(routes: readonly ConsoleSectionRoute[] | undefined, key: string): string {
  return sectionSegment(routes, key).split('/').map(encodeRouteSegment).join('/');
}

export function teamBase(teamId: string): string {
  return `/teams/${encodeRouteSegment(teamId)}`;
}

/** Encoded path pieces of a prefix ("logs/2024/" gives logs, 2024). */
export function prefixSegments(prefix: string | undefined): string[] {
  return (prefix ?? '')
    .replace(/\/$/, '')
    .split('/')
    .filter((part) => part !== '')
    .map(encodeRouteSegment);
}

export function withParts(base: string, parts: readonly string[]): string {
  return parts.length ? `${base}/${parts.join('/')}` : base;
}

export function sectionOrDefault(scope: WorkspaceScope, routes: readonly ConsoleSectionRoute[], rest: readonly string[]): NavState {
  return makeNavState(scope, findSection(routes, rest)?.active);
}

/**
 * The paths of a console whose scope is named by one id field: /infra/{provider}/{id} reads as the
 * scope on its first page, a section after it as that section.
 */
export function idScopePaths<K extends WorkspaceScopeKind>(provider: string, kind: K, idField: string, routes: readonly ConsoleSectionRoute[]): ConsolePaths {
  return {
    kinds: [kind],
    read: (teamId, id, rest) => {
      const scope = { kind, teamId, [idField]: id } as WorkspaceScope;
      return rest.length === 0 ? makeNavState(scope) : sectionOrDefault(scope, routes, rest);
    },
    write: (nav) => {
      const id = String(fieldsOf(nav.scope)[idField] ?? '');
      return `${joinRoutePath(`${teamBase(nav.scope.teamId)}/infra/${provider}`, id)}/${segmentPath(routes, nav.active)}`;
    },
  };
}
