// The registry of page kinds that areas contribute to. An area adds each page kind as one row
// (`PageKindRow`): its key, its order among the others, its scope kind, its path grammar, the
// NavState fields its pages keep, what a tab of it shows, the title it is framed with, its
// breadcrumb segments and its navigation item. Beside the page kinds: the scope kinds (default
// page, route writer, tab title and sections), first words of team paths that read several
// pages, and the connector providers. Rows are data; `createRouteRegistry` indexes them and
// refuses a word, a page key, a page kind, a scope kind, a NavState field or a provider claimed
// twice. The dispatcher, the tab titles, the breadcrumbs, the section lists, the stored tab
// fields and the router all read this registry, so a new page kind is one row in its own area.
import type { ComponentType, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import type { SessionResource } from '../../bridge/contracts/wire/agent';
import type { BridgeCall } from '../api/bridge';
import type { BreadcrumbSegment } from '../kit/Breadcrumbs';
import { makeNavState, type NavFieldRule, type NavState, type NavStateOverrides, type NavTarget } from './navState';
import type { RouteLocation } from './routeLocation';
import type { TeamScope, WorkspaceScope, WorkspaceScopeKind } from './scope';
import type { ListedIntegrationKey, ScopeCrumbContext, ScopeCrumbs, ScopeCrumbTab, ScopeEntryRow, ScopeIntegrationKey, ScopeSidebar } from './scopeKinds';
import type { SettingsSectionRow } from './settingsSections';
import type { SshKindRow } from './sshKinds';

// ---- paths ----------------------------------------------------------------------------------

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
  /** The least a state of this page holds for its path to name the page (an instance, a desktop). */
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

/** A page kind's own path: the first words it reads (none: another row's grammar reads it) and its writer. */
export interface PagePath {
  words?: readonly string[];
  /** The state a path of its words names; without it, the page itself. */
  read?(input: TeamPathInput): NavState | null;
  build(input: TeamPageInput): RouteLocation;
  example?: NavStateOverrides;
  /** Older keys that show this page and are written the same. */
  alsoWrites?: readonly string[];
}

// ---- what pages read ------------------------------------------------------------------------

/** The part of a tab that page kinds read; the workspace's tab record holds it and more. */
export interface PageTab extends Omit<NavState, 'agentArtifact'> {
  id: string;
  filter: string;
  refreshKey: number;
  clusterLabel: string | null;
  tavrinDashboards?: { id: string; name: string }[];
}

/** Replaces the tab: a page kind's updater keeps every field it does not change. */
export type PageTabUpdater = <T extends PageTab>(tab: T) => T;

/**
 * How a page drills into a sub-scope of the tab's scope. The area of the sub-scope adds its drill
 * from its own module: `declare module '../navigation/routeRegistry' { interface ScopeDrillActions { … } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScopeDrillActions {}

/** What an area's drills may read and do in a tab: its scope and the identity it acts as, entering a scope or a cluster there, its SSH openers. */
export interface DrillContext {
  scope: WorkspaceScope;
  /** The id of the identity the scope acts as (its own, else its binding's usable default), in the field its provider's identity row names; none: it acts as none. */
  identity(): string | undefined;
  enterScope(scope: WorkspaceScope, page?: string): void;
  /** Enters a cluster of the scope's account, through the identity given in the field its cluster provider names it by. */
  enterCluster(request: { teamId: string; parentKind: string; parentId: string; cluster: object } & Readonly<Record<string, unknown>>): void;
  sshOpeners?: SshTabOpeners;
}

/** The workspace's SSH tab openers, by instance kind: a target of the team, account or project, identity and the row. */
export type SshTabOpeners = Partial<Record<string, (target: { teamId: string; parentId: string; via?: string | null; instance: Record<string, unknown> }) => unknown>>;

export interface TabPageHandlers {
  onBrowserNavigate(url: string): void;
  /** Rejects with the failure, for the page that asked. */
  refreshClusterKubeconfig(): Promise<void>;
  /** A cluster page's selected object (none closes it); storing the same object again changes nothing. */
  setTarget(target: NavTarget | null): void;
  /** Shows another section of the tab's scope with a new filter text (the selection is cleared). */
  onSelectActive(pageKey: string, filter?: string): void;
  /** The number of rows a list shows, and whether its page loads (the toolbar's count and spinner). */
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  /** Asks for the connect dialog of the provider (a code host's key) for the tab's team; a tab of another scope asks nothing. */
  connectProvider(provider: string): void;
  /** Changes the page's own tab (the item it has open, that item's name) in place. */
  updateOwnTab(updater: PageTabUpdater): void;
  /** Starts a new agent conversation with the prompt; sent at once unless `send` is false. */
  openAgentChat?(prompt: string, options?: { send?: boolean }): void;
  /** Opens a conversation in this tab's place, as its sidebar row would. */
  openConversation?(sessionId: string, title?: string | null): void;
  /** Opens an app path inside the app, in this tab. */
  openLink?(path: string): void;
  /** Opens the conversation that runs a plan, at that plan. */
  openPlanInChat?(planId: string): void;
}

export interface PageProps {
  tab: PageTab;
  /** The title and icon the page is framed with (its row's, else its navigation item's, else the tab's). */
  title: string;
  icon: LucideIcon;
  /** How the page drills into a sub-scope of the tab's scope. */
  drill?: ScopeDrillActions;
  /** What the page changes of its own tab (its browser address, a fresh kube context). */
  handlers?: TabPageHandlers;
  /** Leaves the tab's scope for the Connectors. */
  onExitToConnectors(): void;
}

/** A page, null for "mine, nothing now", or undefined for "not mine". */
export type PageRenderer = (props: PageProps) => ReactNode | null | undefined;

/** A breadcrumb segment that also says whether it names a resource rather than a section. */
export interface PageCrumb extends BreadcrumbSegment {
  isResource?: boolean;
}

/** The shown team's lists by name (the areas name their own); a list is null while not read. */
export type TeamLists = Readonly<Record<string, readonly Readonly<Record<string, unknown>>[] | null | undefined>>;

/** When a pane reads the shown team's lists again: a change of team, of the tab shown, a tab's refresh, a change of the team's connections. */
export interface TeamListReads {
  teamId: string | null;
  tabId: string | null;
  refreshKey: number;
  connectorsRefreshKey: number;
}

/** One list as its hook reads it: null while not read; `loading` while a read runs that a team tab shows as its loading state. */
export interface TeamListRead {
  rows: TeamLists[string];
  loading?: boolean;
}

/** A list of the shown team an area reads for every pane, under its name in `TeamLists`. */
export interface TeamListRow {
  name: string;
  /** A hook, called on every render of a pane in the rows' order: the list, read again on the changes its area cares for. */
  useList(reads: TeamListReads): TeamListRead;
}

/** What a page kind's breadcrumb may read and do. */
export interface PageCrumbContext {
  updateActiveTab(updater: PageTabUpdater): void;
  onSidebarSelect(key: string): void;
  /** The team's lists the rows' switchers offer. */
  lists: TeamLists;
  /** The conversation the tab shows: its title and icon. */
  session?: { title?: string | null; icon?: ReactNode } | null;
}

/** What a page has drilled into: the fields its section segment clears to leave it, and its segments. */
export interface DrilledItem {
  leave: Partial<PageTab>;
  items: PageCrumb[];
}

export type NavSectionName = 'primary' | 'tools' | 'resources' | 'overview';

/** A page kind's item in the team's navigation. */
export interface NavItemRow {
  section: NavSectionName;
  label: string;
  icon: LucideIcon;
  /** Found by its key (titles, history), never listed in its section. */
  unlisted?: boolean;
  shortcut?: string;
}

export interface NavItem {
  key: string;
  label: string;
  icon: LucideIcon;
}

/** The item of its own a team page is inside (a repository): the sidebar key it lights, and the sidebar's view of the item, one level below the team's. */
export interface PageSidebarItem {
  active: string;
  view: string;
}

export interface PageKindRow {
  /** The page key. */
  key: string;
  /** Where the kind stands among the others: dispatch and navigation sections follow it. */
  order: number;
  /** The scope kind its tabs stand in; a team page when absent. */
  scope?: WorkspaceScopeKind;
  path?: PagePath;
  /** NavState fields the pages of this kind keep, with how each is filled. */
  navFields?: Readonly<Record<string, NavFieldRule>>;
  /** What a tab at this page shows. A lazy component loads with the first tab that shows it. */
  page?: ComponentType<PageProps>;
  /** For a row that decides itself which tabs it shows (several keys, a whole scope). */
  render?: PageRenderer;
  /** The title the page is framed with; null: its navigation label, else the tab's title. */
  title?: string | ((tab: PageTab) => string | null);
  icon?: LucideIcon;
  /** A team page's own segments, after the team's and its section's. */
  breadcrumbs?(tab: PageTab, context: PageCrumbContext): PageCrumb[];
  /** The item the page has drilled into, shown after its section, whose click leaves it; null for none. */
  drilled?(tab: PageTab, context: PageCrumbContext): DrilledItem | null;
  nav?: NavItemRow;
  /** The page a tab of this kind shows instead when it cannot show this one as it stands (null: it can). */
  corrected?(tab: PageTab): string | null;
  /** The item of its own a team tab of this kind is inside, or null where it is at the team's level. */
  sidebarItem?(tab: PageTab): PageSidebarItem | null;
  /** A sidebar key of the kind's own item, chosen from `tab`: the fields of the tab at this page (null: not its key here). */
  sidebarKey?(key: string, tab: PageTab): Partial<PageTab> | null;
  /** Whether the toolbar's filter and count apply to what a tab of this kind shows (absent: they do). */
  listsItems?(tab: PageTab): boolean;
}

// ---- scope kinds ----------------------------------------------------------------------------

/** One bound account or integration as titles read it. */
export interface TitleBinding {
  id?: string;
  accountId?: string;
  projectId?: string;
  hobrixId?: string;
  alias?: string | null;
  accountName?: string | null;
  label?: string | null;
  name?: string | null;
}

/** An entry of a named list as titles read it. */
export interface TitleEntry {
  id: string;
  name: string;
  engine?: string;
}

export interface ScopeTitleContext {
  /** The team's bindings by kind; absent while they load. */
  accounts: Partial<Record<string, readonly TitleBinding[]>> | undefined;
  /** The team's named lists the rows' titles read (the areas name their own); an absent one is empty. */
  lists: Readonly<Record<string, readonly TitleEntry[] | undefined>>;
  clusterLabel: string | null;
}

/** The team's named lists as titles read them: a list absent counts as empty. */
export type TitleLists = ScopeTitleContext['lists'];

/** A named list the titles read, as the cache holds it for a team (the name of an app link's scope). */
export interface TitleListRow {
  name: string;
  /** The team's entries as cached now; undefined while not read. */
  cached(teamId: string): readonly TitleEntry[] | undefined;
}

/** What an outside address is matched against: the team's accounts record and its lists by name. */
export interface OutsideLinkContext {
  teamId: string;
  accounts: Readonly<Record<string, unknown>> | null;
  lists: TeamLists;
}

/** Outside addresses an area shows as the team's own page (a repository, a dashboard, a console page). */
export interface OutsideLinkRow {
  name: string;
  /** Where it stands among the others: a lower order is asked first. */
  order: number;
  /**
   * The app path of the team's page the address stands for; null: an address of this row's that
   * the team holds nothing for (no later row is asked); undefined: not this row's address.
   */
  route(url: URL, context: OutsideLinkContext): string | null | undefined;
  /** For an address of the row's the team's lists held nothing for: the list read again (a binding made since). */
  reread?: OutsideLinkReread;
}

/** A row's second look at the team's list. */
export interface OutsideLinkReread {
  /** Whether the link text is an address of the row's. */
  claims(text: string): boolean;
  /** The context with the list read again through `call` (the window's cache given it too); null when nothing was read. */
  read(context: OutsideLinkContext, call: BridgeCall): Promise<OutsideLinkContext | null>;
}

/** A shown text: a product name as it is, or a translated text read when shown. */
export type ShownText = string | (() => string);
/** A section of a scope: page key, label, picker group and icon. */
export type ScopeSectionRow = readonly [key: string, label: ShownText, group: ShownText, icon: LucideIcon];

export interface ScopeKindRow {
  kind: WorkspaceScopeKind;
  defaultPage: string;
  /** Writes a state of this scope; null (or no writer) writes it as a team page. */
  build?(nav: NavState, tab?: RouteTabHolder | null): RouteLocation | null;
  /** The icon of its tabs, and the name the scope gives them (null: the route's path). */
  icon?: LucideIcon;
  title?(scope: WorkspaceScope, context: ScopeTitleContext): string | null | undefined;
  /** The page a tab opens on when its connection switcher picks a connection of this kind, keeping what it looked at (none: the scope's first). */
  switchedPage?(from: { scope: WorkspaceScope; page: string; settingsView: boolean; observabilityView: boolean }): string | undefined;
  /** Whether the scope's own binding is among the team's: a chip names only a bound scope (absent: any). */
  isBound?(scope: WorkspaceScope, context: ScopeTitleContext): boolean;
  /** Its tabs' titles never fall back on the path. */
  noPathFallback?: boolean;
  /** The pages a tab can show inside the scope, for the page it shows. */
  sections?: readonly ScopeSectionRow[] | ((scope: WorkspaceScope, pageKey: string) => readonly ScopeSectionRow[]);
  /** The id of the identity the scope's pages act as, from the scope and the identity id its drills give; none: the connection's own. */
  pageIdentity?(scope: WorkspaceScope, identity: string | undefined): string | undefined;
  /** The toolbar's switcher of the identity a tab of the scope acts as, from the team's bindings by kind; null: none to choose. */
  identitySwitcher?(scope: WorkspaceScope, page: string, accounts: Readonly<Record<string, unknown>>, switchTab: (updater: (tab: PageTab) => PageTab) => void): PageCrumb | null;
  /** The page of the scope a tab shows in place of an older or unknown key (null: the key as it is). */
  correctedPage?(pageKey: string): string | null;
  /** Where the sidebar stands for the scope; none: the team's own level. */
  sidebar?: ScopeSidebar;
  /** The segments of a tab of the scope, around its section's. */
  breadcrumbs?(tab: ScopeCrumbTab, context: ScopeCrumbContext): ScopeCrumbs;
  /** The named openers that enter the scope from a binding (the Connectors' actions). */
  entries?: readonly ScopeEntryRow[];
  /** The sidebar's integration keys that open the scope, by provider. */
  integrations?: readonly ScopeIntegrationKey[];
  /** Whether the toolbar's filter and count apply to the page a tab of the scope shows (absent: they do). */
  listsItems?(tab: PageTab): boolean;
}

export interface ConnectorRow {
  key: string;
  name: string;
}

/** A kind of change linked to a task (a pull request, an issue), by its provider: how the task's summary names it. A resource of a provider without a row is not a change. */
export interface ChangeKindRow {
  provider: string;
  /** The change's title as its row shows it. */
  mainText(resource: SessionResource): string;
  /** The short reference beside its state ("site #12", "ENG-4"). */
  reference(resource: SessionResource): string;
}

/** What one area adds. */
export interface RouteContribution {
  area: string;
  pageKinds?: readonly PageKindRow[];
  teamRoutes?: readonly TeamRouteRow[];
  scopeKinds?: readonly ScopeKindRow[];
  /** NavState fields the area's grammars keep beyond its page kinds'. */
  navFields?: Readonly<Record<string, NavFieldRule>>;
  /** Connector providers, in catalog order. */
  connectors?: readonly ConnectorRow[];
  /** Sections of the settings window. */
  settingsSections?: readonly SettingsSectionRow[];
  /** The page drills of the area's scopes, each ignoring a tab whose scope it does not fit. */
  drills?(context: DrillContext): Partial<ScopeDrillActions>;
  /** Writes a team page whose key no row names. One area gives it. */
  otherTeamPage?: (input: TeamPageInput) => RouteLocation;
  /** The lists of the shown team the area reads for every pane (breadcrumbs, titles, links, sidebar keys). */
  teamLists?: readonly TeamListRow[];
  /** The area's named lists that titles read from the cache. */
  titleLists?: readonly TitleListRow[];
  /** The outside addresses the area routes to the team's pages. */
  outsideLinks?: readonly OutsideLinkRow[];
  /** The sidebar's integration keys that open a team page on a record of the team's lists, by provider. */
  listedIntegrations?: readonly ListedIntegrationKey[];
  /** The kinds of change linked to a task that the area's providers make. */
  changeKinds?: readonly ChangeKindRow[];
  /** The kinds of cloud instance an SSH tab of the area's scopes opens on. */
  sshKinds?: readonly SshKindRow[];
}

export interface RouteRegistry {
  readTeamPath(input: Omit<TeamPathInput, 'word' | 'segments'> & { segments: readonly string[] }): NavState | null;
  buildTeamPage(input: TeamPageInput): RouteLocation;
  scopeKind(kind: WorkspaceScopeKind): ScopeKindRow | undefined;
  /** Every area's page drills. */
  readonly drills: readonly NonNullable<RouteContribution['drills']>[];
  /** Every scope kind's openers. */
  readonly scopeEntries: readonly ScopeEntryRow[];
  /** The integration key of a provider whose integration opens a scope. */
  scopeIntegration(provider: string): ScopeIntegrationKey | undefined;
  /** The integration key of a provider whose integration is a record of the team's lists. */
  listedIntegration(provider: string): ListedIntegrationKey | undefined;
  defaultPage(kind: WorkspaceScopeKind): string;
  connectorName(key: string): string | undefined;
  readonly connectorKeys: readonly string[];
  /** Every team page key a row writes, with its example. */
  readonly teamPages: readonly TeamPage[];
  /** The page kinds in their order. */
  readonly pageKinds: readonly PageKindRow[];
  pageKind(key: string): PageKindRow | undefined;
  /** Every NavState field other than the scope and page key, with its rule. */
  readonly navFields: Readonly<Record<string, NavFieldRule>>;
  /** What a new NavState holds in each field whose rule gives a value. */
  readonly madeNavFields: NavStateOverrides;
  /** The navigation item of a page key, as it stands (no alias read). */
  navItem(key: string): (NavItem & NavItemRow) | undefined;
  /** The listed items of a navigation section, in order. */
  navSection(section: NavSectionName): readonly NavItem[];
  /** The settings window's sections in their order. */
  readonly settingsSections: readonly SettingsSectionRow[];
  settingsSection(key: string): SettingsSectionRow | undefined;
  /** The rows of the shown team's lists, in the areas' order. */
  readonly teamLists: readonly TeamListRow[];
  /** A team's named lists as the cache holds them now, for titles read outside a render. */
  cachedTitleLists(teamId: string): TitleLists;
  /** The outside-link rows in their order. */
  readonly outsideLinks: readonly OutsideLinkRow[];
  /** The kind of change a linked resource's provider makes; undefined: it is not a change. */
  changeKind(provider: string): ChangeKindRow | undefined;
  /** The SSH instance kinds in the areas' order. */
  readonly sshKinds: readonly SshKindRow[];
  sshKind(kind: string): SshKindRow | undefined;
}

function claim<T>(map: Map<string, T>, key: string, value: T, what: string, area: string): void {
  if (map.has(key)) throw new Error(`The ${what} ${JSON.stringify(key)} is claimed twice (again by ${area})`);
  map.set(key, value);
}

/** A page kind's own path as a team route row: its words read the page unless it reads them itself. */
function pathRow(row: PageKindRow, path: PagePath): TeamRouteRow {
  const pages = [row.key, ...(path.alsoWrites ?? [])].map((key): TeamPage => ({ key, build: path.build, example: path.example }));
  return { words: path.words ?? [], read: path.read ?? (({ team }) => makeNavState(team, row.key)), pages };
}

export function createRouteRegistry(contributions: readonly RouteContribution[], coreNavFields: Readonly<Record<string, NavFieldRule>> = {}): RouteRegistry {
  const words = new Map<string, TeamRouteRow>();
  const pages = new Map<string, TeamPage>();
  const kinds = new Map<string, ScopeKindRow>();
  const entries = new Map<string, ScopeEntryRow>();
  // One provider opens either a scope or a listed record.
  const integrationProviders = new Map<string, ScopeIntegrationKey | ListedIntegrationKey>();
  const connectors = new Map<string, string>();
  const pageKinds = new Map<string, PageKindRow>();
  const navFields = new Map<string, NavFieldRule>(Object.entries(coreNavFields));
  const settingsSections = new Map<string, SettingsSectionRow>();
  const teamLists = new Map<string, TeamListRow>();
  const titleLists = new Map<string, TitleListRow>();
  const outsideLinks = new Map<string, OutsideLinkRow>();
  const changeKinds = new Map<string, ChangeKindRow>();
  const sshKinds = new Map<string, SshKindRow>();
  let otherTeamPage: RouteContribution['otherTeamPage'];
  const addRoute = (row: TeamRouteRow, area: string) => {
    for (const word of row.words) claim(words, word, row, 'path word', area);
    for (const page of row.pages ?? []) claim(pages, page.key, page, 'page key', area);
  };
  const addFields = (fields: Readonly<Record<string, NavFieldRule>> | undefined, area: string) => {
    for (const [name, rule] of Object.entries(fields ?? {})) claim(navFields, name, rule, 'NavState field', area);
  };
  for (const contribution of contributions) {
    const { area } = contribution;
    for (const row of contribution.pageKinds ?? []) {
      claim(pageKinds, row.key, row, 'page kind', area);
      if (row.path) addRoute(pathRow(row, row.path), area);
      addFields(row.navFields, area);
    }
    for (const row of contribution.teamRoutes ?? []) addRoute(row, area);
    for (const row of contribution.scopeKinds ?? []) {
      claim(kinds, row.kind, row, 'scope kind', area);
      // Read as a plain row: the names are the areas' to declare.
      for (const entry of row.entries ?? []) claim(entries, (entry as { name: string }).name, entry, 'scope opener', area);
      for (const key of row.integrations ?? []) claim(integrationProviders, key.provider, key, 'integration provider', area);
    }
    addFields(contribution.navFields, area);
    for (const row of contribution.connectors ?? []) claim(connectors, row.key, row.name, 'connector provider', area);
    for (const row of contribution.settingsSections ?? []) claim(settingsSections, row.key, row, 'settings section', area);
    for (const row of contribution.teamLists ?? []) claim(teamLists, row.name, row, 'team list', area);
    for (const row of contribution.titleLists ?? []) claim(titleLists, row.name, row, 'title list', area);
    for (const row of contribution.outsideLinks ?? []) claim(outsideLinks, row.name, row, 'outside link', area);
    for (const row of contribution.changeKinds ?? []) claim(changeKinds, row.provider, row, 'change kind', area);
    for (const row of contribution.sshKinds ?? []) claim(sshKinds, row.kind, row, 'SSH instance kind', area);
    for (const key of contribution.listedIntegrations ?? []) claim(integrationProviders, key.provider, key, 'integration provider', area);
    if (contribution.otherTeamPage) {
      if (otherTeamPage) throw new Error(`The writer of other team pages is given twice (again by ${area})`);
      otherTeamPage = contribution.otherTeamPage;
    }
  }
  const ordered = [...pageKinds.values()].sort((a, b) => a.order - b.order);
  const sections = new Map<NavSectionName, NavItem[]>();
  for (const row of ordered) {
    if (!row.nav || row.nav.unlisted) continue;
    const list = sections.get(row.nav.section) ?? [];
    list.push({ key: row.key, label: row.nav.label, icon: row.nav.icon });
    sections.set(row.nav.section, list);
  }
  const navItems = new Map(ordered.filter((row) => row.nav).map((row) => [row.key, { ...row.nav!, key: row.key }] as const));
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
    scopeEntries: [...entries.values()],
    drills: contributions.flatMap((contribution) => (contribution.drills ? [contribution.drills] : [])),
    scopeIntegration: (provider) => {
      const key = integrationProviders.get(provider);
      return key && 'scope' in key ? key : undefined;
    },
    listedIntegration: (provider) => {
      const key = integrationProviders.get(provider);
      return key && 'open' in key ? key : undefined;
    },
    // A kind no row gives (an old stored tab) opens on no page, as the tab stores it.
    defaultPage: (kind) => kinds.get(kind)?.defaultPage as string,
    connectorName: (key) => connectors.get(key),
    connectorKeys: [...connectors.keys()],
    teamPages: [...pages.values()],
    pageKinds: ordered,
    pageKind: (key) => pageKinds.get(key),
    navFields: Object.fromEntries(navFields),
    madeNavFields: Object.fromEntries([...navFields].filter(([, rule]) => 'made' in rule).map(([name, rule]) => [name, rule.made])),
    navItem: (key) => navItems.get(key),
    navSection: (section) => sections.get(section) ?? [],
    settingsSections: [...settingsSections.values()].sort((a, b) => a.order - b.order),
    settingsSection: (key) => settingsSections.get(key),
    outsideLinks: [...outsideLinks.values()].sort((a, b) => a.order - b.order),
    teamLists: [...teamLists.values()],
    changeKind: (provider) => changeKinds.get(provider),
    sshKinds: [...sshKinds.values()],
    sshKind: (kind) => sshKinds.get(kind),
    cachedTitleLists: (teamId) => Object.fromEntries([...titleLists.values()].map((row) => [row.name, row.cached(teamId)])),
  };
}

/** A kind's sections for the page a tab shows. */
export function scopeSections(row: ScopeKindRow | undefined, scope: WorkspaceScope, pageKey: string): readonly ScopeSectionRow[] {
  const sections = row?.sections;
  return typeof sections === 'function' ? sections(scope, pageKey) : (sections ?? []);
}
