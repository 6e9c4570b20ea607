// The build of the read-only network tables: the list polled with the page, filtered by the tab,
// a details drawer on the primary action and the row-link menu.
import { useEffect, useMemo, useState } from 'react';
import { filterByText, usePageTab, type DataTableColumn } from '../../kit';
import { useRowContextMenu } from '../../kit/rowMenu';
import { useResourceList, type ConsoleViewProps } from '../kit/useResourceList';
import { DetailsDrawer, type DetailsDrawerField } from '../kit/widgets';
import { ResourceListTable } from '../kit/ResourceListTable';

export interface NetworkView<Row> {
  storageKey: string;
  rowKey(row: Row): string;
  filterFields(row: Row): readonly (string | null | undefined)[];
  columns(): DataTableColumn<Row>[];
  drawer(row: Row): { title: string; subtitle: string; fields: DetailsDrawerField[] };
}

export function NetworkTable<Row>({ view, loader, filter, refreshKey, onCount, onLoading, getRowLink }: ConsoleViewProps<Row> & { view: NetworkView<Row> }) {
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick });
  const [drawer, setDrawer] = useState<Row | null>(null);
  const rows = useMemo(() => filterByText(list.items, filter, (row) => view.filterFields(row).map((field) => field ?? '').join(' ')), [list.items, filter, view]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const columns = useMemo(() => view.columns(), [view]);
  const { onRowContextMenu, menu } = useRowContextMenu(getRowLink);
  const drawn = drawer ? view.drawer(drawer) : null;
  return (
    <>
      <ResourceListTable
        columns={columns}
        rows={rows}
        rowKey={view.rowKey}
        list={list}
        storageKey={view.storageKey}
        onPrimaryAction={setDrawer}
        onRowContextMenu={getRowLink ? onRowContextMenu : undefined}
      />
      {menu}
      {drawn && <DetailsDrawer open onClose={() => setDrawer(null)} title={drawn.title} subtitle={drawn.subtitle} fields={drawn.fields} raw={drawer} />}
    </>
  );
}
