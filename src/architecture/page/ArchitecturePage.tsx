// The Architecture page of a team: its diagrams, or the editor of the one the tab has open
// (`architectureDetail`), so an app path opens a diagram directly.
import { Network } from 'lucide-react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { api } from '../../api/client';
import { currentLocale, translate } from '../../i18n/translate';
import { EmptyState, nameColumn, TeamListTable, useTeamListPage, type DataTableColumn } from '../../kit';
import { buildNavRoute } from '../../navigation/appRoutes';
import { openInApp } from '../../navigation/linkOpeners';
import { FramedPage } from '../../navigation/pageFrame';
import type { PageProps, PageTab } from '../../navigation/routeRegistry';
import { routeForAppLink } from '../../messages';
import { toast } from '../../toast';
import { diagramCalls } from '../diagramCalls';
import type { ArchDiagram, ArchDiagramSummary } from '../model/diagram';

const DiagramEditor = lazy(() => import('../editor/DiagramEditor').then((module) => ({ default: module.DiagramEditor })));

export const MAP_PROMPT = 'Map my system architecture — look at my connected accounts and create an architecture diagram of how everything connects.';

/** App links open inside the app, others in the system browser. */
export function openNodeLink(url: string): void {
  let parsed: URL | null = null;
  try {
    parsed = new URL(url, window.location.origin);
  } catch {
    return;
  }
  const nav = parsed.origin === window.location.origin || parsed.pathname.startsWith('/teams/') ? routeForAppLink(parsed) : null;
  if (nav) openInApp(buildNavRoute(nav).href);
  else if (/^https?:$/.test(parsed.protocol)) void api.appOpenExternal(parsed.href);
}

export function ArchitectureTabPage({ tab, title, icon, handlers }: PageProps) {
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={tab.active}>
        <ArchitecturePage
          teamId={tab.scope.teamId}
          tab={tab}
          onCount={handlers?.onCount}
          onOpenDiagram={(id, name) => handlers?.updateOwnTab((current) => ({ ...current, architectureDetail: { diagramId: id, diagramName: name } }))}
          onCloseDiagram={() => handlers?.updateOwnTab((current) => ({ ...current, architectureDetail: null }))}
          onRenameDiagram={(name) =>
            handlers?.updateOwnTab((current) => (current.architectureDetail && current.architectureDetail.diagramName !== name ? { ...current, architectureDetail: { ...current.architectureDetail, diagramName: name } } : current))
          }
          onOpenAgentChat={handlers?.openAgentChat}
        />
      </section>
    </FramedPage>
  );
}

export interface ArchitecturePageProps {
  teamId: string;
  tab: Pick<PageTab, 'filter' | 'refreshKey' | 'architectureDetail'>;
  onCount?(count: number): void;
  onOpenDiagram(id: string, name: string): void;
  onCloseDiagram(): void;
  onRenameDiagram(name: string): void;
  onOpenAgentChat?(prompt: string, options: { send: boolean }): void;
}

export function ArchitecturePage({ teamId, tab, onCount, onOpenDiagram, onCloseDiagram, onRenameDiagram, onOpenAgentChat }: ArchitecturePageProps) {
  const openId = tab.architectureDetail?.diagramId ?? null;
  const [loaded, setLoaded] = useState<ArchDiagram | null>(null);
  useEffect(() => {
    if (!openId) return setLoaded(null);
    let live = true;
    diagramCalls.get(teamId, openId).then(
      (diagram) => live && setLoaded(diagram),
      (error) => {
        if (!live) return;
        toast.apiError(translate('Failed to open diagram'), error);
        onCloseDiagram();
      },
    );
    return () => {
      live = false;
    };
    // The open id and the team decide what is loaded.
  }, [teamId, openId]);

  if (openId) {
    if (!loaded || loaded.id !== openId) return <div className="p-6 text-[13px] text-secondary">{translate('Loading…')}</div>;
    return (
      <Suspense fallback={<div className="p-6 text-[13px] text-secondary">{translate('Loading…')}</div>}>
        <div className="flex min-h-0 flex-1 flex-col" style={{ height: '100%' }}>
          <DiagramEditor key={loaded.id} teamId={teamId} initial={loaded} onRename={onRenameDiagram} onOpenUrl={openNodeLink} />
        </div>
      </Suspense>
    );
  }
  return <DiagramList teamId={teamId} filter={tab.filter} refreshKey={tab.refreshKey} onCount={onCount} onOpenDiagram={onOpenDiagram} onOpenAgentChat={onOpenAgentChat} />;
}

function DiagramList({ teamId, filter, refreshKey, onCount, onOpenDiagram, onOpenAgentChat }: { teamId: string; filter: string; refreshKey: number; onCount?(n: number): void; onOpenDiagram(id: string, name: string): void; onOpenAgentChat?(prompt: string, options: { send: boolean }): void }) {
  const page = useTeamListPage({
    list: 'archListDiagrams',
    remove: 'archDeleteDiagram',
    teamId,
    filter,
    refreshKey,
    onCount,
    failed: (text, error) => toast.apiError(text, error),
    texts: { loadFailed: translate('Failed to load diagrams'), deleteFailed: translate('Failed to delete diagram'), create: translate('New diagram'), createFailed: translate('Failed to create diagram') },
    create: () => diagramCalls.create(teamId, 'Untitled diagram'),
    open: onOpenDiagram,
  });
  const columns: DataTableColumn<ArchDiagramSummary>[] = [
    nameColumn(Network),
    { key: 'nodes', header: translate('Nodes'), width: 110, sortAccessor: (row) => row.nodeCount, render: (row) => <span className="font-mono text-[12px]">{row.nodeCount}</span> },
    { key: 'views', header: translate('Views'), width: 110, sortAccessor: (row) => row.viewCount, render: (row) => row.viewCount },
    { key: 'updated', header: translate('Updated'), width: 160, sortAccessor: (row) => row.updatedAt, render: (row) => new Date(row.updatedAt).toLocaleDateString(currentLocale) },
  ];

  if (!page.loading && page.rows.length === 0) {
    return (
      <EmptyState
        icon={Network}
        title={translate('Architecture')}
        description={translate('Architecture diagrams map how your systems connect. Create one from scratch, or let Tavrin chart your systems.')}
        primaryAction={page.createAction}
        agentAction={onOpenAgentChat ? { label: translate('Map my system for me'), prompt: MAP_PROMPT } : undefined}
        onOpenAgentChat={onOpenAgentChat}
      />
    );
  }
  return (
    <div className="flex min-h-0 flex-1 flex-col" data-diagrams-list>
      <TeamListTable
        page={page}
        columns={columns}
        storageKey="architecture-diagrams"
        empty={translate('No diagrams match the current search.')}
        onOpen={(row) => onOpenDiagram(row.id, row.name)}
        items={(row) => [{ key: 'delete', label: translate('Delete diagram'), destructive: true, onSelect: () => page.setDeleting(row) }]}
        deleteLabel={translate('Delete diagram')}
      />
    </div>
  );
}
