// The registry of page kinds that areas contribute to: the first words of team paths with their
// reader and the page keys they write, the scope kinds with their default pages, and the
// connector providers. Rows are data; `createRouteRegistry` indexes them and refuses a word, a
// page key, a scope kind or a provider claimed twice.
import type { NavState, NavStateOverrides } from './navState';
import type { RouteLocation } from './routeLocation';
import type { TeamScope, WorkspaceScope, WorkspaceScopeKind } from './scope';

/** A path under /teams/{team}: its first word and the segments after that word. */
export interface TeamPathInput {
  teamId: string;
  team: TeamScope;
  word: string | undefined;
  segments: readonly string[];
  query: URLSearchParams;
}

/** What a page is written with: the team's base path (/teams/{team}) and the state. */
export interface TeamPageInput {
  nav: NavState;
  base: string;
  scope: WorkspaceScope;
}

export interface TeamPage {
  key: string;
  build(input: TeamPageInput): RouteLocation;
  /** The least a state of this page holds for its path to name the page (a Grafana instance, a desktop). */
  example?: NavStateOverrides;
}

export interface TeamRouteRow {
  /** First words after /teams/{team}; '' is the team's own path. */
  words: readonly string[];
  /** The state the path names, or null when it names none. */
  read(input: TeamPathInput): NavState | null;
  pages?: readonly TeamPage[];
}

/** What a path may read of the tab that holds the state: an SSH tab writes the instance's SSH path. */
export interface RouteTabHolder {
  sshTerminal?: { instanceName: string; region: string } | null;
}

export interface ScopeKindRow {
  kind: WorkspaceScopeKind;
  defaultPage: string;
  /** Writes a state of this scope; null (or no writer) writes it as a team page. */
  build?(nav: NavState, tab?: RouteTabHolder | null): RouteLocation | null;
}

export interface ConnectorRow {
  key: string;
  name: string;
}

/** What one area adds. */
export interface RouteContribution {
  area: string;
  teamRoutes?: readonly TeamRouteRow[];
  scopeKinds?: readonly ScopeKindRow[];
  /** Connector providers, in catalog order. */
  connectors?: readonly ConnectorRow[];
  /** Writes a team page whose key no row names. One area gives it. */
  otherTeamPage?: (input: TeamPageInput) => RouteLocation;
}

export interface RouteRegistry {
  readTeamPath(input: Omit<TeamPathInput, 'word' | 'segments'> & { segments: readonly string[] }): NavState | null;
  buildTeamPage(input: TeamPageInput): RouteLocation;
  scopeKind(kind: WorkspaceScopeKind): ScopeKindRow | undefined;
  defaultPage(kind: WorkspaceScopeKind): string;
  connectorName(key: string): string | undefined;
  readonly connectorKeys: readonly string[];
  /** Every team page key a row writes, with its example. */
  readonly teamPages: readonly TeamPage[];
}

function claim<T>(map: Map<string, T>, key: string, value: T, what: string, area: string): void {
  if (map.has(key)) throw new Error(`The ${what} ${JSON.stringify(key)} is claimed twice (again by ${area})`);
  map.set(key, value);
}

export function createRouteRegistry(contributions: readonly RouteContribution[]): RouteRegistry {
  const words = new Map<string, TeamRouteRow>();
  const pages = new Map<string, TeamPage>();
  const kinds = new Map<string, ScopeKindRow>();
  const connectors = new Map<string, string>();
  let otherTeamPage: RouteContribution['otherTeamPage'];
  for (const contribution of contributions) {
    const { area } = contribution;
    for (const row of contribution.teamRoutes ?? []) {
      for (const word of row.words) claim(words, word, row, 'path word', area);
      for (const page of row.pages ?? []) claim(pages, page.key, page, 'page key', area);
    }
    for (const row of contribution.scopeKinds ?? []) claim(kinds, row.kind, row, 'scope kind', area);
    for (const row of contribution.connectors ?? []) claim(connectors, row.key, row.name, 'connector provider', area);
    if (contribution.otherTeamPage) {
      if (otherTeamPage) throw new Error(`The writer of other team pages is given twice (again by ${area})`);
      otherTeamPage = contribution.otherTeamPage;
    }
  }
  return {
    readTeamPath({ teamId, team, segments, query }) {
      const [word, ...rest] = segments;
      const row = words.get(word ?? '');
      return row ? row.read({ teamId, team, word, segments: rest, query }) : null;
    },
    buildTeamPage(input) {
      const page = pages.get(input.nav.active);
      if (page) return page.build(input);
      if (!otherTeamPage) throw new Error(`No row writes the page ${input.nav.active}`);
      return otherTeamPage(input);
    },
    scopeKind: (kind) => kinds.get(kind),
    // A kind no row gives (an old stored tab) opens on no page, as the tab stores it.
    defaultPage: (kind) => kinds.get(kind)?.defaultPage as string,
    connectorName: (key) => connectors.get(key),
    connectorKeys: [...connectors.keys()],
    teamPages: [...pages.values()],
  };
}
