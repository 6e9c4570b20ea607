// What every console page renderer receives, built from the tab's page props: the scope and its
// identity, the tab's filter, refresh counter and reports, the frame to draw a page in, and the
// drill and task openers. A renderer answers a page, or undefined to pass the tab on.
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { buildNavRoute } from '../../navigation/appRoutes';
import { makeNavState, type NavState } from '../../navigation/navState';
import { FramedPage } from '../../navigation/pageFrame';
import { scopeSections, type PageProps, type PageTab, type ScopeDrillActions, type ScopeSectionRow } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import type { WorkspaceScope } from '../../navigation/scope';
import type { SshInstanceKind } from '../../navigation/sshKinds';
import { resolveWebUrl } from '../../navigation/webLinks';
import { clusterScopeFor, type ClusterRecord, type ClusterRequest } from '../../clusters';
import { ConsoleSectionNav } from './ConsoleSectionNav';
import { ConsoleTaskProvider } from './consoleTask';

export interface ConsolePageProps {
  tab: PageTab;
  scope: WorkspaceScope;
  active: string;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  /** The id of the identity (a role, a service account) the tab acts as, as its scope's row reads it. */
  identityId?: string;
  renderPage(pageKey: string, title: string, icon: LucideIcon, content: ReactNode): ReactNode;
  renderActiveNavPage(title: string, icon: LucideIcon, content: ReactNode): ReactNode;
  onPickCluster(cluster: ClusterRecord): void;
  /** The tab's drills into a sub-scope, each console's own declared by its row's module (an ECS cluster, a Cloudflare zone). */
  drills: Partial<ScopeDrillActions>;
  /** The item the tab has open in a NavState field its console declares (an S3 folder, a Lambda function, a Cloudflare resource), and its setter. */
  detail<K extends keyof NavState>(field: K): NonNullable<NavState[K]> | null;
  setDetail<K extends keyof NavState>(field: K, value: NavState[K] | null): void;
  onOpenAgentChat?(prompt: string): void;
  /** Opens an SSH tab on an instance row of a kind, with the scope's account or project and identity. */
  onOpenSsh(kind: SshInstanceKind, instance: Record<string, unknown>): void;
}

export type ConsolePageRenderer = (props: ConsolePageProps) => ReactNode | undefined;

/** The renderers as one: the first that answers draws the page. */
export const firstPageOf =
  (renderers: readonly ConsolePageRenderer[]): ConsolePageRenderer =>
  (props) => {
    for (const render of renderers) {
      const page = render(props);
      if (page !== undefined) return page;
    }
    return undefined;
  };

const ignore = () => {};

interface ConsolePageFrameProps {
  pageKey: string;
  title: string;
  icon: LucideIcon;
  openTask?: (prompt: string) => void;
  /** The sections of the tab's scope, and how one is shown. */
  sections: readonly ScopeSectionRow[];
  onSelectSection?: (key: string) => void;
  children: ReactNode;
}

function ConsolePageFrame({ pageKey, title, icon, openTask, sections, onSelectSection, children }: ConsolePageFrameProps) {
  return (
    <FramedPage pageKey={pageKey} title={title} icon={icon}>
      <ConsoleTaskProvider start={openTask}>
        {onSelectSection ? <ConsoleSectionNav sections={sections} active={pageKey} onSelect={onSelectSection} /> : null}
        <section aria-label={title} data-page-key={pageKey} className="flex min-h-0 flex-1 flex-col">
          {children}
        </section>
      </ConsoleTaskProvider>
    </FramedPage>
  );
}

/** The active key's section entry of the scope, when it has one. */
function navSection(scope: WorkspaceScope, active: string): { label: string; icon: LucideIcon } | null {
  const entry = scopeSections(routeRegistry().scopeKind(scope.kind), scope, active).find(([key]) => key === active);
  if (!entry) return null;
  const [, label, , icon] = entry;
  return { label: typeof label === 'function' ? label() : label, icon };
}

export function consolePageProps(props: PageProps): ConsolePageProps {
  const { tab, drill, handlers } = props;
  const identity = drill?.identity?.();
  const openTask = handlers?.openAgentChat ? (prompt: string) => handlers.openAgentChat!(prompt) : undefined;
  const onSelectSection = handlers ? (key: string) => handlers.onSelectActive(key) : undefined;
  const renderPage = (pageKey: string, title: string, icon: LucideIcon, content: ReactNode) => (
    <ConsolePageFrame
      key={`${tab.scope.kind}:${pageKey}`}
      pageKey={pageKey}
      title={title}
      icon={icon}
      openTask={openTask}
      sections={scopeSections(routeRegistry().scopeKind(tab.scope.kind), tab.scope, pageKey)}
      onSelectSection={onSelectSection}
    >
      {content}
    </ConsolePageFrame>
  );
  return {
    tab,
    scope: tab.scope,
    active: tab.active,
    filter: tab.filter,
    refreshKey: tab.refreshKey,
    onCount: handlers?.onCount ?? ignore,
    onLoading: handlers?.onLoading ?? ignore,
    identityId: routeRegistry().scopeKind(tab.scope.kind)?.pageIdentity?.(tab.scope, identity),
    renderPage,
    renderActiveNavPage: (title, icon, content) => {
      const section = navSection(tab.scope, tab.active);
      return renderPage(tab.active, section?.label ?? title, section?.icon ?? icon, content);
    },
    onPickCluster: drill?.onPickCluster ?? ignore,
    drills: drill ?? {},
    detail: (field) => (tab as NavState)[field] ?? null,
    setDetail: (field, value) => handlers?.updateOwnTab((current) => ({ ...current, [field]: value })),
    onOpenAgentChat: openTask,
    onOpenSsh: (kind, instance) => drill?.onOpenSsh?.(kind, instance),
  };
}

/** The absolute web link of a cluster's own page (its scope's default page). */
export function clusterWebUrl(request: Omit<ClusterRequest, 'tabId'>): string {
  return resolveWebUrl(buildNavRoute(makeNavState(clusterScopeFor(request))).href);
}

/** An app path built from segments, each URI-component encoded, made absolute. */
export function webLinkOf(...segments: readonly string[]): string {
  return resolveWebUrl(`/${segments.map((segment) => encodeURIComponent(segment)).join('/')}`);
}
