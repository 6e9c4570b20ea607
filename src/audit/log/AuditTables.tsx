// The audit log's two views: the table of audited conversations and the list of all audit events
// (journal events, team skill changes, runtime image changes), with Load more, the search hint
// and the empty state.
import { Activity, Container, KeyRound, MessageSquare, Shield, Sparkles, Wrench } from 'lucide-react';
import type { ReactNode } from 'react';
import { currentLocale, translate } from '../../i18n/translate';
import { Avatar, Button, cx, DataTable, RelativeAge, type DataTableColumn } from '../../kit';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { IntegrityBadge } from '../journal/JournalBadges';
import { JournalEventEntry } from '../journal/JournalEntries';
import { journalEventIcon } from '../journal/journalPayloads';
import type { JournalEvent } from '../journal/journalRecords';
import { getAuditActorName, type AuditConversationSummary, type AuditEvent, type AuditUsers, type PagedView, type RuntimeImageEvent, type SkillMutationEvent } from './auditRecords';

const ICONS = { tool: Wrench, message: MessageSquare, credential: KeyRound, event: Activity } as const;

const localDateTime = (ts: string) => {
  const time = Date.parse(ts);
  return Number.isNaN(time) ? ts : new Date(time).toLocaleString(currentLocale);
};

export function LoadMoreButton({ shown, loading, onLoadMore }: { shown: boolean; loading: boolean; onLoadMore: () => void }) {
  if (!shown) return null;
  return (
    <div className="flex justify-center py-3">
      <Button variant="secondary" size="sm" disabled={loading} onClick={onLoadMore}>
        {loading ? translate('Loading…') : translate('Load more')}
      </Button>
    </div>
  );
}

export function NoFilterMatches({ morePages }: { morePages: boolean }) {
  return (
    <div className="flex flex-col items-center gap-1 p-6 text-center text-[12.5px] text-secondary" data-audit-no-matches>
      <p>{translate('No matches in the loaded rows.')}</p>
      <p className="text-[11.5px] text-tertiary">
        {morePages ? translate('Search covers rows already loaded on this page — use “Load more” to widen the search window.') : translate('Search covers rows already loaded on this page.')}
      </p>
    </div>
  );
}

export function AuditEmptyState({ mutationsOnly }: { mutationsOnly: boolean }) {
  return (
    <div className="flex flex-col items-center gap-2 p-8 text-center" data-audit-empty>
      <Shield size={32} strokeWidth={1.5} aria-hidden className="text-tertiary" />
      <p className="text-[13px] font-medium">{mutationsOnly ? translate('No mutations in this window.') : translate('No audit activity in this window.')}</p>
      <p className="max-w-sm text-[12px] text-secondary">{translate('Turns from Bots and tasks and shared-skill mutations appear here as activity occurs.')}</p>
    </div>
  );
}

function UsersCell({ ids, users }: { ids: readonly string[]; users: AuditUsers }) {
  const shown = ids.slice(0, 3);
  return (
    <span className="flex min-w-0 items-center gap-2 overflow-hidden">
      {shown.map((id) => {
        const name = getAuditActorName(users, id);
        return (
          <span key={id} className="flex min-w-0 items-center gap-1">
            <Avatar src={users[id]?.avatarURL} name={name} size={16} className="rounded-full" />
            <span className="truncate">{name}</span>
          </span>
        );
      })}
      {ids.length > 3 ? <span className="text-tertiary">+{ids.length - 3}</span> : null}
    </span>
  );
}

export interface AuditConversationsTableProps {
  view: PagedView<AuditConversationSummary>;
  rows: readonly AuditConversationSummary[];
  needle: string;
  mutationsOnly: boolean;
  selected: ReadonlySet<string>;
  onSelectedChange: (keys: Set<string>) => void;
  onOpen: (row: AuditConversationSummary) => void;
  openId: string | null;
  loadingMore: boolean;
  onLoadMore: () => void;
}

export function AuditConversationsTable({ view, rows, needle, mutationsOnly, selected, onSelectedChange, onOpen, openId, loadingMore, onLoadMore }: AuditConversationsTableProps) {
  const users = view.status === 'ready' ? view.users : {};
  const actorNames = (row: AuditConversationSummary) => row.userIds.map((id) => getAuditActorName(users, id)).join(', ');
  const columns: DataTableColumn<AuditConversationSummary>[] = [
    {
      key: 'task',
      header: translate('Task'),
      width: 320,
      sortAccessor: (row) => row.title,
      primaryAction: true,
      onActivate: onOpen,
      render: (row) => (
        <span className="truncate text-action hover:underline" title={row.title}>
          {row.title}
        </span>
      ),
    },
    { key: 'users', header: translate('Users'), width: 200, sortAccessor: actorNames, render: (row) => <UsersCell ids={row.userIds} users={users} /> },
    { key: 'events', header: translate('Events'), width: 80, sortAccessor: (row) => row.eventCount, render: (row) => <span className="font-mono">{row.eventCount}</span> },
    {
      key: 'mutations',
      header: translate('Mutations'),
      width: 96,
      sortAccessor: (row) => row.mutationCount,
      render: (row) => <span className={cx('font-mono', row.mutationCount > 0 && 'text-warning')}>{row.mutationCount}</span>,
    },
    { key: 'integrity', header: translate('Integrity'), width: 120, sortAccessor: (row) => row.integrityLevel, render: (row) => <IntegrityBadge level={row.integrityLevel} compact /> },
    { key: 'last', header: translate('Last activity'), width: 110, sortAccessor: (row) => row.lastTs ?? '', render: (row) => <RelativeAge value={row.lastTs} /> },
  ];
  let empty: ReactNode;
  if (view.status === 'error') empty = <p className="p-6 text-center text-[12.5px] text-error">{view.message}</p>;
  else if (needle) empty = <NoFilterMatches morePages={view.status === 'ready' && !!view.nextCursor} />;
  else empty = <AuditEmptyState mutationsOnly={mutationsOnly} />;
  return (
    <div className="flex min-h-0 flex-1 flex-col" data-audit-conversations>
      <div className="min-h-0 flex-1">
        <DataTable
          columns={columns}
          rows={rows}
          rowKey={(row) => row.sessionId}
          selectable
          selectedKeys={selected}
          onSelectedKeysChange={onSelectedChange}
          selectedKey={openId}
          storageKey="team-audit-conversations"
          loading={view.status === 'loading'}
          empty={empty}
        />
      </div>
      <LoadMoreButton shown={view.status === 'ready' && !!view.nextCursor} loading={loadingMore} onLoadMore={onLoadMore} />
    </div>
  );
}

function RowFrame({ onClick, title, children, eventId }: { onClick?: () => void; title?: string; children: ReactNode; eventId: string }) {
  const className = cx('flex w-full flex-col gap-1 rounded-md px-3 py-2 text-left', onClick && 'cursor-pointer hover:bg-hover');
  return onClick ? (
    <li data-audit-event={eventId} title={title} className={className} onClick={onClick}>
      {children}
    </li>
  ) : (
    <li data-audit-event={eventId} className={className}>
      {children}
    </li>
  );
}

export function RuntimeImageEventRow({ event, users }: { event: RuntimeImageEvent; users: AuditUsers }) {
  const from = event.change.fromImage || translate('(none)');
  const to = event.change.toImage ?? '';
  return (
    <RowFrame eventId={event.eventId}>
      <div className="flex min-w-0 items-center gap-1.5 text-[12px]">
        <Container size={12} aria-hidden className="text-secondary" />
        <span className="text-tertiary">{localDateTime(event.ts)}</span>
        <span className="font-medium">{getAuditActorName(users, event.actor?.userId)}</span>
        <span className="truncate text-secondary" title={event.resource.runtimeId}>
          {translate('· {provider} runtime · {label}', { provider: event.resource.provider ?? '', label: event.resource.label ?? '' })}
        </span>
      </div>
      <span className="font-mono text-[11px]">{translate('image change')}</span>
      <span className="truncate font-mono text-[11px] text-secondary" title={from}>
        {translate('from {image}', { image: from })}
      </span>
      <span className="truncate font-mono text-[11px] text-secondary" title={to}>
        {translate('to {image}', { image: to })}
      </span>
    </RowFrame>
  );
}

const STATUS_TONE: Readonly<Record<string, string>> = { applied: 'text-success', failed: 'text-danger', partial: 'text-danger' };

export function SkillMutationEventRow({ event, users, onOpen }: { event: SkillMutationEvent; users: AuditUsers; onOpen?: () => void }) {
  const { mutation, resource } = event;
  const source = mutation.source ?? '';
  useVisibleErrorReport(mutation.error, 'skill_audit_mutation_error');
  return (
    <RowFrame eventId={event.eventId} onClick={onOpen} title={onOpen ? translate('View originating task') : undefined}>
      <div className="flex min-w-0 items-center gap-1.5 text-[12px]">
        <Sparkles size={12} aria-hidden className="text-secondary" />
        <span className="text-tertiary">{localDateTime(event.ts)}</span>
        <span className="font-medium">{getAuditActorName(users, event.actor?.userId)}</span>
        <span className="truncate text-secondary" title={resource.scope}>
          {translate('· Team skill · {name}', { name: resource.name ?? '' })}
        </span>
      </div>
      <div className="flex items-center gap-2 text-[11px]">
        <span className="font-mono">{(mutation.action ?? '').replace(/_/g, ' ')}</span>
        <span className={cx('font-mono', STATUS_TONE[mutation.status ?? ''] ?? 'text-secondary')}>{mutation.status}</span>
        <span className="text-tertiary">{mutation.revision === null || mutation.revision === undefined ? translate('via {source}', { source }) : translate('via {source} · r{revision}', { source, revision: mutation.revision })}</span>
      </div>
      {mutation.changedKeys?.length ? <span className="truncate text-[11px] text-secondary">{mutation.changedKeys.join(', ')}</span> : null}
      {mutation.error ? (
        <span className="line-clamp-2 text-[11px] text-danger" title={mutation.error}>
          {mutation.error}
        </span>
      ) : null}
    </RowFrame>
  );
}

export interface AuditEventsTableProps {
  view: PagedView<AuditEvent>;
  rows: readonly AuditEvent[];
  needle: string;
  mutationsOnly: boolean;
  onOpenEvent: (event: JournalEvent) => void;
  onOpenSkillChange: (event: SkillMutationEvent) => void;
  loadingMore: boolean;
  onLoadMore: () => void;
}

export function AuditEventsTable({ view, rows, needle, mutationsOnly, onOpenEvent, onOpenSkillChange, loadingMore, onLoadMore }: AuditEventsTableProps) {
  useVisibleErrorReport(view.status === 'error' ? view.message : null, 'audit_events_error');
  if (view.status === 'loading') return <p className="p-6 text-center text-[12.5px] text-tertiary">{translate('Loading audit events…')}</p>;
  if (view.status === 'error') return <p className="p-6 text-center text-[12.5px] text-error">{view.message}</p>;
  if (!rows.length) return needle ? <NoFilterMatches morePages={!!view.nextCursor} /> : <AuditEmptyState mutationsOnly={mutationsOnly} />;
  return (
    <div className="min-h-0 flex-1 overflow-y-auto" data-audit-events>
      <ul className="mx-auto flex max-w-[860px] flex-col gap-0.5 px-2 py-2">
        {rows.map((event) => {
          if (event.kind === 'runtime_image') return <RuntimeImageEventRow key={event.eventId} event={event} users={view.users} />;
          if (event.kind === 'skill') {
            const conversationId = event.mutation.conversationId;
            return <SkillMutationEventRow key={event.eventId} event={event} users={view.users} onOpen={conversationId ? () => onOpenSkillChange(event) : undefined} />;
          }
          const conversationId = event.session?.conversationId ?? '';
          const title = view.conversations[conversationId]?.title;
          const Icon = ICONS[journalEventIcon(event.type)];
          return (
            <RowFrame key={`${conversationId}|${event.eventId}`} eventId={event.eventId} onClick={() => onOpenEvent(event)} title={translate('View in journal')}>
              <div className="flex min-w-0 items-center gap-1.5 text-[12px]">
                <Icon size={12} aria-hidden className="text-secondary" />
                <span className="text-tertiary">{localDateTime(event.ts)}</span>
                <span className="font-medium">{getAuditActorName(view.users, event.actor?.userId, event.type)}</span>
                <span className="truncate text-secondary" title={title ?? undefined}>
                  · {title || conversationId.slice(0, 8)}
                </span>
              </div>
              <JournalEventEntry event={event} />
            </RowFrame>
          );
        })}
      </ul>
      <LoadMoreButton shown={!!view.nextCursor} loading={loadingMore} onLoadMore={onLoadMore} />
    </div>
  );
}
