// The keys of the pane's workspace record that the dock reads and calls.
import type { Dispatch, SetStateAction } from 'react';
import type { BreadcrumbSegment } from '../../kit';
import type { LauncherRootItem } from '../launcher/NewTabLauncher';
import type { IdentityAccounts } from '../../bindings';
import type { ClusterRequest } from '../../clusters';
import type { WorkspaceScope } from '../../navigation/scope';
import type { TabBucket, WorkspaceTab } from '../tab';
import type { DropPlacement } from '../tabs/tabDrag';
import type { SshTabOpeners } from '../../navigation/routeRegistry';
import type { WorkspaceActions } from '../workspaceStore';

export interface DockRecord {
  scope: WorkspaceScope | null;
  tabs: readonly WorkspaceTab[];
  tabBuckets: ReadonlyMap<string, TabBucket>;
  activeTabId: string | null;
  mountedTabIds: ReadonlySet<string>;
  selectedSessionId: string | null;
  mainPageOpen: boolean;
  error: string | null;
  dockOpen: boolean;
  workspaceActions: WorkspaceActions;
  workspaceDockExpanded: boolean;
  setWorkspaceDockExpanded: Dispatch<SetStateAction<boolean>>;
  chatShortcutsLive: boolean;
  /** Opens a link the way a link followed in the pane opens. */
  stableOpenTavrinLinkFromChat(link: string): boolean;
  newTab(): void;
  closeTab(tabId: string): void;
  duplicateTab(tabId: string): void;
  closeOtherTabs(tabId: string): void;
  reorderTab(draggedId: string, targetId: string, placement: DropPlacement): void;
  copyLink(url: string): unknown;
  openInChat(text: string): void;
  openAgentChatWithPrompt?(text: string, options?: { background?: boolean; send?: boolean }): void;
  loadNamespaces(): void;
  setClusterNamespace(namespace: string): void;
  /** The active tab's breadcrumb after its team. */
  toolbarSegments?: readonly BreadcrumbSegment[];
  /** Starts the active SSH tab's session again. */
  reloadActiveSsh?(): unknown;
  /** The team's connected resources for the new-tab launcher, loaded once the team's accounts are. */
  rootIntegrations?: readonly LauncherRootItem[];
  /** The shown team's accounts record; null while it loads. */
  teamAccounts?: IdentityAccounts | null;
  onSidebarOpenKey?(key: string, title: string | null, newTab: boolean): void;
  /** Opens the conversation that runs a plan, at that plan. */
  openPlanInChat?(planId: string): unknown;
  /** The openers a tab's page drills into a sub-scope with. */
  enterScopeInTab?(tabId: string, scope: WorkspaceScope, pageKey?: string): unknown;
  enterCluster?(request: ClusterRequest): unknown;
  /** The SSH tab openers of cloud instances. */
  sshOpeners?: SshTabOpeners;
}
