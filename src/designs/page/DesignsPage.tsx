// The Designs page of a team: the list of its designs, or the editor of the one the tab has open.
// Which design is open lives in the tab (`designDetail`), so an app path opens a design directly.
import { PenTool } from 'lucide-react';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { api } from '../../api/client';
import { useBridgeMutation } from '../../lib/useBridgeQuery';
import type { TeamMember } from '../../../bridge/contracts/index';
import { currentLocale, translate } from '../../i18n/translate';
import { Avatar, EmptyState, nameColumn, TeamListTable, useTeamListPage, type DataTableColumn } from '../../kit';
import { FramedPage } from '../../navigation/pageFrame';
import type { PageProps, PageTab } from '../../navigation/routeRegistry';
import { toast } from '../../toast';
import { designCalls } from '../designCalls';
import { RenamePageDialog } from '../editor/RenamePageDialog';
import type { Design, DesignSummary } from '../model/design';

const DesignEditor = lazy(() => import('../editor/DesignEditor').then((module) => ({ default: module.DesignEditor })));

export const SKETCH_PROMPT =
  'Use the design-canvas skill to create a design for this product: look at the codebase or ask me what we are building, then lay out the main screens as frames on one page with the flow between them.';

type Members = ReadonlyMap<string, TeamMember>;

const memberName = (member: TeamMember) => member.name || member.username || member.email || member.id;

export function DesignMemberBadge({ member }: { member: TeamMember | undefined }) {
  if (!member) {
    return (
      <span className="flex items-center gap-2 text-tertiary">
        <span className="size-4 rounded-sm bg-tertiary/40" aria-hidden />
        {translate('Unknown member')}
      </span>
    );
  }
  const name = memberName(member);
  const tooltip = member.removedAt ? translate('{name} <{email}> · Former member', { name, email: member.email ?? '' }) : `${name} <${member.email ?? ''}>`;
  return (
    <span className={`flex items-center gap-2 ${member.removedAt ? 'opacity-50' : ''}`} title={tooltip}>
      <Avatar size={20} name={name} src={member.avatarURL} />
      <span className="truncate">{name}</span>
    </span>
  );
}

export function designListColumns(members: Members): DataTableColumn<DesignSummary>[] {
  const mono = 'font-mono text-[12px]';
  return [
    nameColumn(PenTool),
    { key: 'pages', header: translate('Pages'), width: 90, sortAccessor: (row) => row.pageCount, render: (row) => <span className={mono}>{row.pageCount}</span> },
    { key: 'frames', header: translate('Screens'), width: 100, sortAccessor: (row) => row.frameCount, render: (row) => <span className={mono}>{row.frameCount}</span> },
    {
      key: 'createdBy',
      header: translate('Created by'),
      width: 220,
      sortAccessor: (row) => {
        const member = members.get(row.createdBy);
        return member ? memberName(member) : '';
      },
      render: (row) => <DesignMemberBadge member={members.get(row.createdBy)} />,
    },
    { key: 'updated', header: translate('Updated'), width: 140, sortAccessor: (row) => row.updatedAt, render: (row) => <span className={mono}>{new Date(row.updatedAt).toLocaleDateString(currentLocale)}</span> },
  ];
}

function useTeamMembers(teamId: string): Members {
  const [members, setMembers] = useState<Members>(new Map());
  useEffect(() => {
    let live = true;
    api
      .peltoListTeamMembers(teamId, true)
      .then((list) => live && setMembers(new Map((Array.isArray(list) ? list : []).map((member) => [member.id, member]))))
      .catch(() => live && setMembers(new Map()));
    return () => {
      live = false;
    };
  }, [teamId]);
  return members;
}

export function DesignsTabPage({ tab, title, icon, handlers }: PageProps) {
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={tab.active}>
        <DesignsPage
          teamId={tab.scope.teamId}
          tab={tab}
          onCount={handlers?.onCount}
          openDesign={(id, name) => handlers?.updateOwnTab((current) => ({ ...current, designDetail: { designId: id, designName: name } }))}
          closeDesign={() => handlers?.updateOwnTab((current) => ({ ...current, designDetail: null }))}
          renameDesign={(name) => handlers?.updateOwnTab((current) => (current.designDetail && current.designDetail.designName !== name ? { ...current, designDetail: { ...current.designDetail, designName: name } } : current))}
          onOpenAgentChat={handlers?.openAgentChat}
        />
      </section>
    </FramedPage>
  );
}

export interface DesignsPageProps {
  teamId: string;
  tab: Pick<PageTab, 'filter' | 'refreshKey' | 'designDetail'>;
  onCount?(count: number): void;
  openDesign(id: string, name: string): void;
  closeDesign(): void;
  renameDesign(name: string): void;
  onOpenAgentChat?(prompt: string, options: { send: boolean }): void;
}

export function DesignsPage({ teamId, tab, onCount, openDesign, closeDesign, renameDesign, onOpenAgentChat }: DesignsPageProps) {
  const openId = tab.designDetail?.designId ?? null;
  const [loaded, setLoaded] = useState<Design | null>(null);
  useEffect(() => {
    if (!openId) {
      setLoaded(null);
      return;
    }
    if (loaded?.id === openId) return;
    let live = true;
    designCalls.get(teamId, openId).then(
      (design) => live && setLoaded(design),
      (error) => {
        if (!live) return;
        toast.apiError(translate('Failed to open design'), error);
        closeDesign();
      },
    );
    return () => {
      live = false;
    };
    // The open id and team decide; a loaded design of that id stays.
  }, [teamId, openId]);
  useEffect(() => setLoaded(null), [teamId]);

  if (openId) {
    if (!loaded || loaded.id !== openId) return <div className="p-6 text-[13px] text-secondary">{translate('Loading…')}</div>;
    return (
      <Suspense fallback={<div className="p-6 text-[13px] text-secondary">{translate('Loading…')}</div>}>
        <div className="flex min-h-0 flex-1 flex-col" style={{ height: '100%' }}>
          <DesignEditor key={loaded.id} teamId={teamId} initial={loaded} shownName={tab.designDetail?.designName ?? ''} onRename={renameDesign} onOpenAgentChat={onOpenAgentChat} />
        </div>
      </Suspense>
    );
  }
  return <DesignList teamId={teamId} filter={tab.filter} refreshKey={tab.refreshKey} onCount={onCount} openDesign={openDesign} onOpenAgentChat={onOpenAgentChat} />;
}

function DesignList({ teamId, filter, refreshKey, onCount, openDesign, onOpenAgentChat }: { teamId: string; filter: string; refreshKey: number; onCount?(count: number): void; openDesign(id: string, name: string): void; onOpenAgentChat?(prompt: string, options: { send: boolean }): void }) {
  const page = useTeamListPage({
    list: 'designsList',
    remove: 'designsDelete',
    teamId,
    filter,
    refreshKey,
    onCount,
    failed: (text, error) => toast.apiError(text, error),
    texts: { loadFailed: translate('Failed to load designs'), deleteFailed: translate('Failed to delete design'), create: translate('New design'), createFailed: translate('Failed to create design') },
    create: () => designCalls.create(teamId, {}),
    open: openDesign,
  });
  const [renaming, setRenaming] = useState<DesignSummary | null>(null);
  const members = useTeamMembers(teamId);
  const renameCall = useBridgeMutation('designsApplyOps', {
    onError: (error) => {
      toast.apiError(translate('Failed to rename design'), error);
      page.reload();
    },
  });
  const columns = useMemo(() => designListColumns(members), [members]);

  const rename = (row: DesignSummary, name: string) => {
    page.setRows(page.rows.map((r) => (r.id === row.id ? { ...r, name } : r)));
    renameCall.mutate([teamId, row.id, [{ op: 'rename', name }]]);
  };

  if (!page.loading && page.rows.length === 0) {
    return (
      <EmptyState
        icon={PenTool}
        title={translate('Designs')}
        description={translate(
          'Lay out a product’s screens on one canvas: live HTML frames, sections, notes and the flow between them. Start from scratch, or let Tavrin sketch the screens.',
        )}
        primaryAction={page.createAction}
        agentAction={onOpenAgentChat ? { label: translate('Sketch my screens for me'), prompt: SKETCH_PROMPT } : undefined}
        onOpenAgentChat={onOpenAgentChat}
      />
    );
  }
  return (
    <div className="flex min-h-0 flex-1 flex-col" data-designs-list>
      <TeamListTable
        page={page}
        columns={columns}
        storageKey="designs"
        onOpen={(row) => openDesign(row.id, row.name)}
        items={(row) => [
          { key: 'rename', label: translate('Rename'), onSelect: () => setRenaming(row) },
          { key: 'delete', label: translate('Delete design'), destructive: true, onSelect: () => page.setDeleting(row) },
        ]}
        deleteLabel={translate('Delete design')}
      >
        {renaming && (
          <RenamePageDialog
            title={translate('Rename design')}
            name={renaming.name}
            onClose={() => setRenaming(null)}
            onSave={(name) => {
              rename(renaming, name);
              setRenaming(null);
            }}
          />
        )}
      </TeamListTable>
    </div>
  );
}
