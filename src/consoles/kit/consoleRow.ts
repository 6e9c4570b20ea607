// One provider's console as one row: its scope kinds (page, icon, title, sections, sidebar,
// breadcrumbs, the openers that enter them and the sidebar's integration keys), its /infra paths,
// the tabs its pages take with the renderer that draws them, its resource references, its outside
// links, the parent of a cluster picked there, its other drills and its SSH instance kinds. Every console table (scopes,
// entries, paths, page keys, pages, links, drills, SSH kinds) is read from these rows.
import type { DrillContext, OutsideLinkRow, PageTab, ScopeDrillActions, ScopeKindRow } from '../../navigation/routeRegistry';
import type { NavFieldRule } from '../../navigation/navState';
import type { WorkspaceScope, WorkspaceScopeKind } from '../../navigation/scope';
import type { SshKindRow } from '../../navigation/sshKinds';
import type { ConsolePageRenderer } from './consolePage';
import type { ConsolePaths, ConsoleSectionRoute } from './consolePaths';
import type { ClusterParent } from './consoleScopeMakers';
import type { ConsoleReferenceRows } from './resourceReferences';

/** A scope kind a console shows its pages in; the console's paths write its states. */
export type ConsoleScopeRow = Omit<ScopeKindRow, 'build'>;

export interface ConsolePagesRow {
  /** The page keys its pages take in each scope kind; null: every key of the scope. */
  keys: Readonly<Partial<Record<WorkspaceScopeKind, readonly string[] | null>>>;
  /** Keys of its scopes whose pages another area shows. */
  elsewhere?: readonly string[];
  /** The renderer of its pages, loaded with the first console tab. */
  load(): Promise<ConsolePageRenderer>;
}

export interface ConsoleRow {
  /** The provider's word in /infra/{provider}/... paths (a console without paths: its name). */
  provider: string;
  scopes?: readonly ConsoleScopeRow[];
  /** The path segment of each page key, in reading order. */
  sections?: readonly ConsoleSectionRoute[];
  /** None: another area reads and writes its scopes' paths. */
  paths?: ConsolePaths;
  /** None: another area shows the pages of its scopes. */
  pages?: ConsolePagesRow;
  references?: ConsoleReferenceRows;
  /** Its outside addresses (the provider's own console) that open as the same page here. */
  links?: readonly OutsideLinkRow[];
  /** The parent of a managed cluster picked in a tab of its scopes (`clusterParentBy`); undefined: not its scope. */
  clusterParent?(scope: WorkspaceScope, identity: DrillContext['identity']): ClusterParent | undefined;
  /** Its pages' drills into a sub-scope of its own (a zone, an ECS cluster), each ignoring a tab of another scope. */
  drills?(context: DrillContext): Partial<ScopeDrillActions>;
  /** The NavState fields of the items its pages open (each declared on NavState by its module), and how a tab keeps them. */
  navFields?: Readonly<Record<string, NavFieldRule>>;
  /** The kinds of instance in its scopes that an SSH tab opens on. */
  sshKinds?: readonly SshKindRow[];
  /** Forgets what its pages stored of the account (beyond the stored lists) when it leaves the window. */
  forgetStored?(account: string | null): void;
}

/** Whether a console's pages take the tab. */
export function pagesShow(pages: ConsolePagesRow, tab: PageTab): boolean {
  const keys = pages.keys[tab.scope.kind];
  if (keys === undefined || pages.elsewhere?.includes(tab.active)) return false;
  return keys === null || keys.includes(tab.active);
}
