// A team's memories: the scope and view switches, the table with usage scores, paging with
// "Load more", removal with an optional reason, restoration and the side panel.
import { useEffect, useMemo } from 'react';
import { createPortal } from 'react-dom';
import { Brain, TriangleAlert } from 'lucide-react';
import type { Memory } from '../../bridge/contracts/index';
import { translate } from '../i18n/translate';
import { Button, ConfirmDialog, ContextMenu, DataTable, EmptyState, cx, filterByText, useToolbarSlot } from '../kit';
import { activeMemberRole } from '../lib/teamRole';
import { useCurrentUser, useTeamMembers } from '../runtimes';
import { MemoryDetailPanel } from './MemoryDetailPanel';
import { memoryColumns } from './memoryColumns';
import { memoryFilterText, memoryScopes, memoryViews, type MemoryView } from './memoryRecords';
import { useMemoryActions } from './useMemoryActions';
import { useMemoryList, type MemoryList } from './useMemoryList';
import { useMemoryScores } from './useMemoryScores';

export interface MemoriesListProps {
  teamId: string;
  filter: string;
  refreshKey: number;
  onCount?: (count: number) => void;
  onLoading?: (loading: boolean) => void;
  onOpenAgentChat?: (prompt: string, options: { send: true }) => void;
}

const TEACH_PROMPT = 'I want to teach you something about our team or systems so you remember it — ask me what to remember.';

function Pill({ active, onClick, children }: { active: boolean; onClick: () => void; children: string }) {
  return (
    <button type="button" aria-pressed={active} onClick={onClick} className={cx('rounded px-2 py-0.5 text-[12px]', active ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}>
      {children}
    </button>
  );
}

export function MemoriesList({ teamId, filter, refreshKey, onCount, onLoading, onOpenAgentChat }: MemoriesListProps) {
  const list = useMemoryList({ teamId, refreshKey, onLoading });
  const user = useCurrentUser();
  const members = useTeamMembers(teamId);
  const role = activeMemberRole(members, user?.id);
  const actions = useMemoryActions(teamId, list, role, user?.id ?? null);
  const { scope, view, query } = list;
  const rows = useMemo(() => filterByText(list.memories, filter.trim(), memoryFilterText), [list.memories, filter]);
  const scores = useMemoryScores(teamId, useMemo(() => rows.map((memory) => memory.id), [rows]));
  const failed = query.isError && !query.data;
  const toolbar = useToolbarSlot('left', list.active && !failed && !(query.data && !list.enabled));
  const hasData = query.data !== undefined;
  useEffect(() => {
    if (hasData) onCount?.(rows.length);
  }, [hasData, rows.length, onCount]);

  const columns = useMemo(() => memoryColumns(view, scores, members), [view, scores, members]);

  const switches =
    toolbar &&
    createPortal(
      <div className="flex items-center gap-0.5" data-memory-switches>
        {memoryScopes.map((entry) => (
          <Pill key={entry.scope} active={scope === entry.scope} onClick={() => list.setScope(entry.scope)}>
            {entry.label()}
          </Pill>
        ))}
        <span aria-hidden className="mx-1 h-4 w-px bg-line" />
        {memoryViews.map((entry) => (
          <Pill key={entry.view} active={view === entry.view} onClick={() => list.setView(entry.view as MemoryView)}>
            {entry.label()}
          </Pill>
        ))}
      </div>,
      toolbar,
    );

  if (failed) {
    return (
      <p role="alert" className="flex items-center gap-2 px-6 py-8 text-[13px] text-danger">
        <TriangleAlert size={14} aria-hidden />
        {translate('Failed to load memories: {message}', { message: query.error?.message ?? '' })}
      </p>
    );
  }
  if (query.data && !list.enabled) {
    return (
      <EmptyState
        icon={Brain}
        title={translate('Memories')}
        description={translate("Shared memory is not enabled on this backend. Bots and tasks keep working without it; they just won't recall anything from each other.")}
      />
    );
  }
  if (query.data && view === 'live' && list.memories.length === 0 && !filter.trim()) {
    return (
      <>
        {switches}
        <EmptyState
          icon={Brain}
          title={translate('Memories')}
          description={translate('Memories are facts Tavrin saves about your team and its work as you work together. Chat with your Bots and tasks and useful context accumulates here.')}
          agentAction={{ label: translate('Teach Tavrin something'), prompt: TEACH_PROMPT }}
          onOpenAgentChat={onOpenAgentChat}
        />
      </>
    );
  }

  const shownMemory = list.detail ?? list.selected;
  const emptyText = filter.trim()
    ? list.hasMore
      ? translate('No memories match the current filter — only the memories loaded so far were searched; use "Load more" below to pull in the rest.')
      : translate('No memories match the current filter.')
    : translate('No removed memories yet — memories you remove can be restored from here.');
  const canAct = shownMemory ? actions.canAct(shownMemory) : false;

  return (
    <div className="flex min-h-0 flex-1" data-memories data-scope={scope} data-view={view}>
      {switches}
      <div className="flex min-h-0 min-w-0 flex-1 flex-col">
        <DataTable
          columns={columns}
          rows={rows}
          rowKey={(memory) => memory.id}
          loading={query.isPending}
          storageKey={`agent-memories-${scope}`}
          selectedKey={list.selectedId}
          onPrimaryAction={(memory) => void actions.openMemory(memory)}
          onRowContextMenu={(memory, point) => actions.canAct(memory) && list.setMenu({ memory, x: point.clientX, y: point.clientY })}
          empty={emptyText}
        />
        {list.hasMore && (
          <Button variant="secondary" className="m-2" disabled={list.loadingMore} onClick={list.loadMore}>
            {list.loadingMore ? translate('Loading…') : translate('Load more')}
          </Button>
        )}
      </div>
      {shownMemory && (
        <MemoryDetailPanel
          memory={shownMemory}
          score={scores[shownMemory.id]}
          scope={scope}
          loading={list.detailLoading && !list.detail}
          onRestore={view === 'removed' && canAct ? () => void actions.restoreMemory(shownMemory) : undefined}
          onRemove={view === 'live' && canAct ? () => list.setRemoving(shownMemory) : undefined}
          onClose={() => list.setSelectedId(null)}
        />
      )}
      {list.menu && <ContextMenu x={list.menu.x} y={list.menu.y} items={actions.buildMenu(list.menu.memory)} onClose={() => list.setMenu(null)} />}
      <RemoveMemoryDialog list={list} onRemove={actions.deleteMemory} />
    </div>
  );
}

/** Asks before a memory is removed, with an optional reason. */
function RemoveMemoryDialog({ list, onRemove }: { list: MemoryList; onRemove: (memory: Memory, reason: string) => Promise<unknown> }) {
  return (
    <ConfirmDialog
      open={list.removing !== null}
      destructive
      title={translate('Remove memory')}
      description={
        <span className="flex flex-col gap-2">
          <span>{translate('Remove this memory? You can restore it later from Removed.')}</span>
          <textarea
            aria-label={translate('Reason')}
            rows={2}
            maxLength={300}
            className="rounded border border-line bg-surface p-2 text-[12px]"
            placeholder={translate('Why remove it? (optional — e.g. wrong, outdated, duplicate)')}
            value={list.reason}
            onChange={(event) => list.setReason(event.target.value)}
          />
        </span>
      }
      confirmLabel={translate('Delete')}
      onConfirm={async () => {
        if (list.removing) await onRemove(list.removing, list.reason);
      }}
      onClose={() => {
        list.setRemoving(null);
        list.setReason('');
      }}
    />
  );
}
