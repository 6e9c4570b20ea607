// A console's cached resource list as a table: the list's failure in place of the table, and the
// skeleton rows while it loads or reloads with nothing yet to show.
import { DataTable, type DataTableProps } from '../../kit';
import { CloudErrorBlock } from './CloudErrorBlock';
import type { ResourceListState } from './useResourceList';

export interface ResourceListTableProps<Row> extends Omit<DataTableProps<Row>, 'loading'> {
  list: Pick<ResourceListState<unknown>, 'loading' | 'revalidating' | 'error'>;
  /** The rows shown stay on screen when a reload fails; without it a failure always replaces them. */
  keepRowsOnError?: boolean;
  /** Another reason to show the skeleton (a reload this page started). */
  busy?: boolean;
}

export function ResourceListTable<Row>({ list, rows, keepRowsOnError, busy, ...table }: ResourceListTableProps<Row>) {
  if (list.error && (!keepRowsOnError || rows.length === 0)) return <CloudErrorBlock message={list.error} />;
  return <DataTable {...table} rows={rows} loading={list.loading || Boolean(busy) || (list.revalidating && rows.length === 0)} />;
}
