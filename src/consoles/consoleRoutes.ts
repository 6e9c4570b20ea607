// The console grammar, read from the consoles' rows: /teams/{team}/infra/{provider}/{id}/... reads
// as the state the provider's row gives, a state of a console's scope writes the path its row
// gives, and each provider's sections are its row's.
import type { NavState } from '../navigation/navState';
import { routeWithQuery, type RouteLocation } from '../navigation/routeLocation';
import type { RouteTabHolder } from '../navigation/routeRegistry';
import type { ConsoleRow } from './kit/consoleRow';
import { findSection, sectionSegment, type ConsoleSectionRoute } from './kit/consolePaths';
import { consoleRows } from './consoleRows';

export type { ConsoleSectionRoute } from './kit/consolePaths';

/** The part of a tab that decides its SSH path. */
export type SshRouteHolder = RouteTabHolder;

/** Each provider's sections, by its word in the paths. */
export const consoleSectionRoutesOf = (rows: readonly ConsoleRow[]): Readonly<Record<string, readonly ConsoleSectionRoute[]>> =>
  Object.fromEntries(rows.flatMap((row) => (row.sections ? [[row.provider, row.sections]] : [])));

export const consoleSectionRoutes = consoleSectionRoutesOf(consoleRows);

/** The path segment of a section key; a key outside the provider's rows has its first "." as "/". */
export function consoleSectionSegment(provider: string, key: string): string {
  return sectionSegment(consoleSectionRoutes[provider], key);
}

/** The first row whose segment, or one of whose aliases, the path begins with. */
export function findConsoleSection(provider: string, segments: readonly string[]): ConsoleSectionRoute | null {
  return findSection(consoleSectionRoutes[provider], segments);
}

/** The console grammar of the rows: the reader of the segments after /teams/{team}/infra, and the writer of their scopes' states. */
export function consoleGrammarOf(rows: readonly ConsoleRow[]) {
  return {
    /** Null without a provider and an id, or for a provider no row reads. */
    read(teamId: string, segments: readonly string[]): NavState | null {
      const [provider, id, ...rest] = segments;
      if (!provider || !id) return null;
      return rows.find((row) => row.provider === provider)?.paths?.read(teamId, id, rest) ?? null;
    },
    /** Null for a scope no console's paths write. */
    write(nav: NavState, tab?: RouteTabHolder | null): RouteLocation | null {
      const path = rows.find((row) => row.paths?.kinds.includes(nav.scope.kind))?.paths?.write(nav, tab);
      return path ? routeWithQuery(path) : null;
    },
  };
}

const grammar = consoleGrammarOf(consoleRows);

/** Reads the segments after /teams/{team}/infra; null without a provider and an account, or for an unknown provider. */
export const infraRouteFromPath = grammar.read;

/** Writes a NavState of a cloud or service console scope (a terminal tab's own path, given the tab); null for another scope. */
export const buildConsoleRoute = grammar.write;
