// A team's list page of named records (diagrams, designs): read on every mount and on the tab's
// refresh, a failed read keeping the rows shown; the count reported; "New" as the page's primary
// action; a row menu at the pointer; delete after a confirm, the row gone at once and read again
// when the call fails.
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { queryClient } from '../lib/queryClient';
import { bridgeQueryKey, useBridgeMutation, useBridgeQuery, type BridgeAnswer, type BridgeArgs, type BridgeRequestName } from '../lib/useBridgeQuery';
import { ConfirmDialog } from './ConfirmDialog';
import { ContextMenu, type ContextMenuEntry } from './ContextMenu';
import { DataTable } from './data-table/DataTable';
import type { DataTableColumn } from './data-table/types';
import { usePagePrimaryAction, usePageTab, type PagePrimaryAction } from './pageContexts';
import { t } from './text';

export interface NamedRow {
  id: string;
  name: string;
}

/** A member that lists a team's named records, called with the team alone. */
export type TeamListMember = { [M in BridgeRequestName]: BridgeArgs<M> extends [string] ? (BridgeAnswer<M> extends readonly NamedRow[] ? M : never) : never }[BridgeRequestName];
/** A member that deletes one record of a team, called with the team and the record's id. */
export type TeamRecordMember = { [M in BridgeRequestName]: BridgeArgs<M> extends [string, string] ? M : never }[BridgeRequestName];

export type TeamListRow<L extends TeamListMember> = BridgeAnswer<L>[number];

export interface TeamListPageOptions<L extends TeamListMember> {
  list: L;
  remove: TeamRecordMember;
  teamId: string;
  filter: string;
  refreshKey: number;
  onCount?(count: number): void;
  /** How a failure is told (the window's error toast), with the text of what failed. */
  failed(text: string, error: unknown): void;
  texts: { loadFailed: string; deleteFailed: string; create: string; createFailed: string };
  /** Creates a record, then opens it. */
  create(): Promise<NamedRow>;
  open(id: string, name: string): void;
}

export interface TeamListPage<Row extends NamedRow> {
  rows: Row[];
  /** The rows whose name holds the filter. */
  shown: Row[];
  loading: boolean;
  setRows(next: Row[]): void;
  reload(): void;
  /** "New" as the page's primary action and the empty state's. */
  createAction: PagePrimaryAction;
  menu: { row: Row; x: number; y: number } | null;
  setMenu(menu: { row: Row; x: number; y: number } | null): void;
  deleting: Row | null;
  setDeleting(row: Row | null): void;
  remove(row: Row): void;
}

export function useTeamListPage<L extends TeamListMember>(options: TeamListPageOptions<L>): TeamListPage<TeamListRow<L>> {
  type Row = TeamListRow<L>;
  const { list, teamId, filter, onCount, failed, texts } = options;
  const listed = useBridgeQuery(list, [teamId] as BridgeArgs<L>, {
    staleTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refreshKey: options.refreshKey,
    onFailure: (error) => failed(texts.loadFailed, error),
  });
  const data = listed.data as Row[] | undefined;
  const rows = useMemo(() => data ?? [], [data]);
  const listKey = bridgeQueryKey(list, [teamId]);
  const setRows = (next: Row[]) => void queryClient.setQueryData(listKey, next);
  const reload = () => void queryClient.invalidateQueries({ queryKey: listKey, exact: true });
  const [creating, setCreating] = useState(false);
  const [menu, setMenu] = useState<{ row: Row; x: number; y: number } | null>(null);
  const [deleting, setDeleting] = useState<Row | null>(null);
  const pageTab = usePageTab();
  const removeCall = useBridgeMutation(options.remove, {
    onError: (error) => {
      failed(texts.deleteFailed, error);
      reload();
    },
  });
  useEffect(() => {
    if (data) onCount?.(data.length);
    // onCount only reports.
  }, [data]);

  const create = () => {
    setCreating(true);
    options
      .create()
      .then((record) => options.open(record.id, record.name))
      .catch((error: unknown) => failed(texts.createFailed, error))
      .finally(() => setCreating(false));
  };
  const createAction = { label: texts.create, onClick: create, disabled: creating };
  usePagePrimaryAction(pageTab?.isActive === false ? null : createAction);

  const shown = useMemo(() => (filter ? rows.filter((row) => row.name.toLowerCase().includes(filter.toLowerCase())) : rows), [rows, filter]);
  const remove = (row: Row) => {
    setRows(rows.filter((r) => r.id !== row.id));
    removeCall.mutate([teamId, row.id] as never);
  };
  return { rows, shown, loading: listed.isFetching, setRows, reload, createAction, menu, setMenu, deleting, setDeleting, remove };
}

export interface TeamListTableProps<Row extends NamedRow> {
  page: TeamListPage<Row>;
  columns: DataTableColumn<Row>[];
  storageKey: string;
  /** What the table says when the filter matches no row. */
  empty?: string;
  onOpen(row: Row): void;
  /** The row menu's items. */
  items(row: Row): ContextMenuEntry[];
  /** The delete confirm's title and button. */
  deleteLabel: string;
  /** Dialogs the row menu opens besides the delete confirm. */
  children?: ReactNode;
}

/** The list's table, newest first, with its row menu and the delete confirm. */
export function TeamListTable<Row extends NamedRow>({ page, columns, storageKey, empty, onOpen, items, deleteLabel, children }: TeamListTableProps<Row>) {
  const { menu, deleting } = page;
  return (
    <>
      <DataTable
        columns={columns}
        rows={page.shown}
        rowKey={(row) => row.id}
        loading={page.loading}
        storageKey={storageKey}
        defaultSort={{ key: 'updated', dir: 'desc' }}
        empty={empty}
        onPrimaryAction={onOpen}
        onRowContextMenu={(row, point) => page.setMenu({ row, x: point.clientX, y: point.clientY })}
      />
      {menu && <ContextMenu x={menu.x} y={menu.y} onClose={() => page.setMenu(null)} items={items(menu.row)} />}
      {children}
      <ConfirmDialog
        open={deleting !== null}
        title={deleteLabel}
        description={t('Delete "{name}"? This is irreversible.', { name: deleting?.name ?? '' })}
        confirmLabel={deleteLabel}
        destructive
        onClose={() => page.setDeleting(null)}
        onConfirm={() => {
          if (deleting) page.remove(deleting);
          page.setDeleting(null);
        }}
      />
    </>
  );
}

/** The name column of a list of named records: its kind's icon, then the name; sorts without case; opens the row. */
export function nameColumn<Row extends NamedRow>(Icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean; className?: string }>): DataTableColumn<Row> {
  return {
    key: 'name',
    header: t('Name'),
    grow: 1,
    primaryAction: true,
    sortAccessor: (row) => row.name.toLowerCase(),
    render: (row) => (
      <span className="flex items-center gap-2">
        <Icon size={14} aria-hidden className="text-tertiary" />
        {row.name}
      </span>
    ),
  };
}
