// A team's audit log: the audited conversations ("Tasks") or every audit event ("All events") of a
// time window, filtered by scope, mutations and a search over loaded rows, a conversation's or an
// event's journal in a side pane, and the compliance export of what matches or of chosen tasks.
import { Download, Filter, Loader2 } from 'lucide-react';
import { useCallback, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { Button, cx, DetailSidebar, FilterInput, PageHeader, Select, SelectionBar, Tooltip, usePageTab, useToolbarSlot } from '../../kit';
import { JournalPanel } from '../journal/JournalPanel';
import { journalEventAnchor } from '../journal/journalPayloads';
import type { JournalAnchor, JournalEvent } from '../journal/journalRecords';
import { AuditConversationsTable, AuditEventsTable } from './AuditTables';
import { AUDIT_RANGES, auditRangeLabels, type AuditRange, type AuditScope, type AuditView, type SkillMutationEvent } from './auditRecords';
import { useAuditLog } from './useAuditLog';

export interface AuditLogPageProps {
  teamId: string;
  refreshKey: number;
  /** The host's search text; without one the page shows its own header and search box. */
  filter?: string;
  onCount?: (count: number) => void;
  onLoading?: (loading: boolean) => void;
  onOpenConversation?: (sessionId: string, anchor?: JournalAnchor) => void;
}

interface SidePane {
  sessionId: string;
  focusTarget: JournalAnchor | null;
  focusEventId: string | null;
}

interface AuditSelection {
  teamId: string;
  ids: ReadonlySet<string>;
}

const NO_IDS: ReadonlySet<string> = new Set();

function Pill({ active, onClick, children }: { active: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-pressed={active} onClick={onClick} className={cx('rounded px-2 py-0.5 text-[12px]', active ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}>
      {children}
    </button>
  );
}

const Separator = () => <span aria-hidden className="mx-1 h-4 w-px bg-line" />;

export interface AuditFiltersProps {
  view: AuditView;
  scope: AuditScope;
  mutationsOnly: boolean;
  range: AuditRange;
  onView: (view: AuditView) => void;
  onScope: (scope: AuditScope) => void;
  onMutationsOnly: (on: boolean) => void;
  onRange: (range: AuditRange) => void;
}

export function AuditFilters({ view, scope, mutationsOnly, range, onView, onScope, onMutationsOnly, onRange }: AuditFiltersProps) {
  const labels = auditRangeLabels();
  return (
    <div className="flex items-center gap-0.5" data-audit-filters>
      <Pill active={view === 'conversations'} onClick={() => onView('conversations')}>
        {translate('Tasks')}
      </Pill>
      <Pill active={view === 'events'} onClick={() => onView('events')}>
        {translate('All events')}
      </Pill>
      <Separator />
      <Pill active={scope === 'team'} onClick={() => onScope('team')}>
        {translate('Team')}
      </Pill>
      <Pill active={scope === 'mine'} onClick={() => onScope('mine')}>
        {translate('Mine')}
      </Pill>
      <Separator />
      <Tooltip
        content={translate('Only mutations (skill changes, bash, outbound messages)')}
        trigger={
          <button
            type="button"
            aria-pressed={mutationsOnly}
            onClick={() => onMutationsOnly(!mutationsOnly)}
            className={cx('flex items-center gap-1 rounded px-2 py-0.5 text-[12px]', mutationsOnly ? 'bg-warning/15 text-warning' : 'text-secondary hover:bg-hover')}
          >
            <Filter size={12} aria-hidden />
            {translate('Mutations only')}
          </button>
        }
      />
      <Separator />
      <Select size="sm" ariaLabel={translate('Time range')} value={range} onValueChange={(value) => onRange(value as AuditRange)} options={AUDIT_RANGES.map((key) => ({ value: key, label: labels[key] }))} />
    </div>
  );
}

export function ComplianceExportButton({ exporting, onExport }: { exporting: boolean; onExport: () => void }) {
  return (
    <Tooltip
      content={translate('Export a verifiable compliance evidence package for everything matching the current filters')}
      trigger={
        <Button size="sm" variant="primary" disabled={exporting} onClick={onExport}>
          {exporting ? <Loader2 size={13} aria-hidden className="animate-spin" /> : <Download size={13} aria-hidden />}
          {exporting ? translate('Exporting…') : translate('Export all')}
        </Button>
      }
    />
  );
}

export function AuditLogPage({ teamId, refreshKey, filter, onCount, onLoading, onOpenConversation }: AuditLogPageProps) {
  const [scope, setScope] = useState<AuditScope>('team');
  const [view, setView] = useState<AuditView>('conversations');
  const [ownSearch, setOwnSearch] = useState('');
  const [mutationsOnly, setMutationsOnly] = useState(false);
  const [range, setRange] = useState<AuditRange>('7d');
  const [selection, setSelection] = useState<AuditSelection>({ teamId, ids: NO_IDS });
  const [pane, setPane] = useState<SidePane | null>(null);
  const pageTab = usePageTab();
  const hosted = filter !== undefined;
  const needle = (filter ?? ownSearch).trim().toLowerCase();
  const audit = useAuditLog({ scope, view, teamId, mutationsOnly, range, refreshKey, needle, onCount, onLoading });

  // A selection made under another team reads as empty.
  const selectedIds = selection.teamId === teamId ? selection.ids : NO_IDS;
  const clearSelection = useCallback(() => setSelection({ teamId, ids: NO_IDS }), [teamId]);
  const changeFilter = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    clearSelection();
  };

  const openConversationRow = (sessionId: string) => setPane((open) => (open && open.sessionId === sessionId && !open.focusEventId ? null : { sessionId, focusTarget: null, focusEventId: null }));
  const openEvent = (event: JournalEvent) => {
    const sessionId = event.session?.conversationId;
    if (!sessionId) return;
    const eventKey = `${sessionId}|${event.eventId}`;
    setPane((open) => (open?.focusEventId === eventKey ? null : { sessionId, focusTarget: journalEventAnchor(event), focusEventId: eventKey }));
  };
  const openSkillChange = (event: SkillMutationEvent) => {
    const sessionId = event.mutation.conversationId;
    if (!sessionId) return;
    const eventKey = `skill|${event.eventId}`;
    setPane((open) => (open?.focusEventId === eventKey ? null : { sessionId, focusTarget: event.mutation.toolCallId ? { toolCallId: event.mutation.toolCallId } : null, focusEventId: eventKey }));
  };

  const shownCount = view === 'conversations' ? audit.conversationRows.length : audit.eventRows.length;
  const filters = (
    <AuditFilters
      view={view}
      scope={scope}
      mutationsOnly={mutationsOnly}
      range={range}
      onView={changeFilter(setView)}
      onScope={changeFilter(setScope)}
      onMutationsOnly={changeFilter(setMutationsOnly)}
      onRange={changeFilter(setRange)}
    />
  );
  const exportButton = <ComplianceExportButton exporting={audit.exporting} onExport={() => void audit.exportJournal()} />;
  const tabActive = pageTab ? pageTab.isActive : true;
  const leftSlot = useToolbarSlot('left', hosted && tabActive);
  const rightSlot = useToolbarSlot('right', hosted && tabActive);

  return (
    <div className="relative flex min-h-0 flex-1 flex-col" data-audit-log>
      {!hosted ? (
        <>
          <PageHeader title={translate('Audit log')} subtitle={translate('Review activity and resource changes across Bots and tasks')} />
          <div className="flex items-center gap-2 border-b border-line px-4 py-2">
            <FilterInput filter={ownSearch} onFilterChange={setOwnSearch} count={shownCount} />
            <Separator />
            {filters}
            <span className="flex-1" />
            {exportButton}
          </div>
        </>
      ) : (
        <>
          {leftSlot ? createPortal(filters, leftSlot) : null}
          {rightSlot ? createPortal(exportButton, rightSlot) : null}
          {!leftSlot || !rightSlot ? (
            <div className="flex items-center gap-2 border-b border-line px-4 py-2">
              {!leftSlot ? filters : null}
              <span className="flex-1" />
              {!rightSlot ? exportButton : null}
            </div>
          ) : null}
        </>
      )}
      <div className="flex min-h-0 flex-1">
        <div className="flex min-h-0 min-w-0 flex-1 flex-col">
          {view === 'conversations' ? (
            <AuditConversationsTable
              view={audit.conversations}
              rows={audit.conversationRows}
              needle={needle}
              mutationsOnly={mutationsOnly}
              selected={selectedIds}
              onSelectedChange={(ids) => setSelection({ teamId, ids })}
              onOpen={(row) => openConversationRow(row.sessionId)}
              openId={pane?.sessionId ?? null}
              loadingMore={audit.loadingMore}
              onLoadMore={audit.loadMore}
            />
          ) : (
            <AuditEventsTable
              view={audit.events}
              rows={audit.eventRows}
              needle={needle}
              mutationsOnly={mutationsOnly}
              onOpenEvent={openEvent}
              onOpenSkillChange={openSkillChange}
              loadingMore={audit.loadingMore}
              onLoadMore={audit.loadMore}
            />
          )}
        </div>
        {pane ? (
          <DetailSidebar onClose={() => setPane(null)} className="w-[44%] min-w-[300px] max-w-[680px]">
            {(close) => (
              <div className="flex h-full min-h-0 flex-col">
                <div className="min-h-0 flex-1">
                  <JournalPanel
                    key={pane.sessionId}
                    sessionId={pane.sessionId}
                    teamId={teamId}
                    focusTarget={pane.focusTarget}
                    onClose={close}
                    onLocateInChat={onOpenConversation ? (anchor) => onOpenConversation(pane.sessionId, anchor) : undefined}
                  />
                </div>
                {onOpenConversation ? (
                  <div className="flex justify-end border-t border-line px-3 py-2">
                    <Button size="sm" variant="secondary" onClick={() => onOpenConversation(pane.sessionId)}>
                      {translate('View task')}
                    </Button>
                  </div>
                ) : null}
              </div>
            )}
          </DetailSidebar>
        ) : null}
      </div>
      {view === 'conversations' && selectedIds.size > 0 ? (
        <SelectionBar
          count={selectedIds.size}
          actions={[{ key: 'export', label: translate('Export selected'), icon: Download, disabled: audit.exporting, onClick: () => audit.exportJournal([...selectedIds]) }]}
          onClear={clearSelection}
        />
      ) : null}
    </div>
  );
}
