// The one instance table build: a member (EC2, Lightsail, Compute Engine, the other providers'
// instances) is a row of data giving its record's filter text, storage and row keys, columns,
// details drawer and row-menu items; the list, filter, count, error block, drawer and menu are
// built here once.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { errorText } from '../../api/errors';
import { ContextMenu, DataTable, filterByText, usePageTab, withRowLinks, type ContextMenuEntry, type DataTableColumn, type SortState } from '../../kit';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useRowMenuItems } from '../../kit/rowMenu';
import { useResourceList, type ConsoleViewProps } from '../kit/useResourceList';
import { DetailsDrawer, type DetailsDrawerField } from '../kit/widgets';

export interface InstanceDrawer {
  title: string;
  subtitle: string;
  fields: DetailsDrawerField[];
}

/** Runs a row action and reloads the list after it; a failure of either shows in the error block. */
export type RunThenReload = (action: () => Promise<unknown>) => void;

export interface InstanceMember<Row, Actions = object> {
  storageKey: string;
  rowKey(row: Row): string;
  /** The record's fields the tab filter looks through, in order. */
  filterFields(row: Row): readonly (string | null | undefined)[];
  columns(): DataTableColumn<Row>[];
  drawer?(row: Row): InstanceDrawer;
  /** The member's own menu items, after the row-link items. */
  menuItems?(row: Row, actions: Actions, runThenReload: RunThenReload): ContextMenuEntry[];
  /** The member's own error block in place of the cloud error block. */
  errorBlock?(message: string): ReactNode;
  /** False: the drawer has no raw JSON section. */
  rawInDrawer?: boolean;
  defaultSort?: SortState;
  /** The list holds its poll tick while the drawer is open and catches up once when it closes. */
  pauseWhileDrawer?: boolean;
}

/**
 * The poll tick a list follows: the live tick, or while `held` the tick of the moment it began,
 * so the list does not refetch meanwhile and catches up once (if ticks passed) when it ends.
 */
export function useHeldPollTick(live: number | undefined, held: boolean): number | undefined {
  const [heldAt, setHeldAt] = useState<{ tick: number | undefined } | null>(null);
  if (held && heldAt === null) setHeldAt({ tick: live });
  if (!held && heldAt !== null) setHeldAt(null);
  return held ? (heldAt?.tick ?? live) : live;
}

/** A member's table; `actions` are the page's row openers the member's menu calls. */
export function InstanceTable<Row, Actions>({ member, actions, loader, filter, refreshKey, onCount, onLoading, getRowLink }: ConsoleViewProps<Row> & { member: InstanceMember<Row, Actions>; actions: Actions }) {
  const livePollTick = usePageTab()?.pollTick;
  const [drawer, setDrawer] = useState<Row | null>(null);
  const pollTick = useHeldPollTick(livePollTick, member.pauseWhileDrawer === true && drawer !== null);
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick });
  const [reloading, setReloading] = useState(false);
  const [menu, setMenu] = useState<{ row: Row; x: number; y: number } | null>(null);
  const rows = useMemo(() => filterByText(list.items, filter, (row) => member.filterFields(row).map((field) => field ?? '').join(' ')), [list.items, filter, member]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const columns = useMemo(() => member.columns(), [member]);
  const linkItems = useRowMenuItems(getRowLink);

  const { setItems, setError } = list;
  const runThenReload = useCallback<RunThenReload>(
    (action) => {
      void (async () => {
        try {
          await action();
        } catch (error) {
          setError(errorText(error));
          return;
        }
        setError(null);
        setReloading(true);
        try {
          setItems(await loader());
        } catch (error) {
          setError(errorText(error));
        } finally {
          setReloading(false);
        }
      })();
    },
    [loader, setItems, setError],
  );

  const menuEntries = (row: Row): ContextMenuEntry[] => {
    return withRowLinks(linkItems(row), member.menuItems?.(row, actions, runThenReload) ?? []);
  };
  const entries = menu ? menuEntries(menu.row) : [];
  const drawn = drawer && member.drawer ? member.drawer(drawer) : null;

  if (list.error) return member.errorBlock ? member.errorBlock(list.error) : <CloudErrorBlock message={list.error} />;
  return (
    <>
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={member.rowKey}
        loading={list.loading || reloading || (list.revalidating && rows.length === 0)}
        storageKey={member.storageKey}
        defaultSort={member.defaultSort}
        onPrimaryAction={member.drawer ? setDrawer : undefined}
        onRowContextMenu={(row, point) => setMenu({ row, x: point.clientX, y: point.clientY })}
      />
      {menu && entries.length > 0 && <ContextMenu x={menu.x} y={menu.y} items={entries} onClose={() => setMenu(null)} />}
      {drawn && <DetailsDrawer open onClose={() => setDrawer(null)} title={drawn.title} subtitle={drawn.subtitle} fields={drawn.fields} raw={member.rawInDrawer === false ? undefined : drawer} />}
    </>
  );
}

