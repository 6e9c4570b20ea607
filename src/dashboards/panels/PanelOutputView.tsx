// A panel's output drawn: a chart through the chat chart, a scalar large with its delta, a table
// in the data table. Also drawn by the Home page's pinned-panel card.
import { useMemo } from 'react';
import type { PanelOutput } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { DataTable, type DataTableColumn } from '../../kit';
import { FilledChart, readChartPayload } from '../../messages';
import { formatScalarValue, scalarDelta } from '../model/panelView';

type Row = Record<string, unknown>;

const toneClass = { warning: 'text-warning', success: 'text-success', neutral: 'text-secondary' } as const;

export function ScalarOutputView({ output }: { output: Extract<PanelOutput, { kind: 'scalar' }> }) {
  const delta = scalarDelta(output.deltaPct);
  return (
    <div className="flex flex-col gap-1 py-2" data-panel-scalar>
      <div className="text-3xl font-semibold tabular-nums">{formatScalarValue(output.value, output.unit)}</div>
      {delta ? (
        <div className={`text-xs ${toneClass[delta.tone]}`}>
          {delta.arrow ? `${delta.arrow} ` : ''}
          {delta.text}
        </div>
      ) : null}
    </div>
  );
}

export function TableOutputView({ output, storageKey, fill }: { output: Extract<PanelOutput, { kind: 'table' }>; storageKey?: string; fill: boolean }) {
  const columns = useMemo<DataTableColumn<{ index: number; row: Row }>[]>(
    () =>
      output.columns.map((column) => ({
        key: column.key,
        header: column.label ?? column.key,
        grow: 1,
        className: column.numeric ? 'text-right tabular-nums' : undefined,
        sortAccessor: (entry) => {
          const value = entry.row[column.key];
          return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
        },
        render: (entry) => {
          const value = entry.row[column.key];
          return value === null || value === undefined ? '—' : String(value);
        },
      })),
    [output.columns],
  );
  const rows = useMemo(() => output.rows.map((row, index) => ({ index, row })), [output.rows]);
  return (
    <div className={fill ? 'flex min-h-0 flex-1 flex-col' : 'flex max-h-[18rem] min-h-0 flex-col'}>
      <DataTable columns={columns} rows={rows} rowKey={(entry) => String(entry.index)} storageKey={storageKey} empty={translate('No rows.')} />
    </div>
  );
}

export function DashboardPanelChart({ output, fill }: { output: unknown; fill: boolean }) {
  const payload = readChartPayload(output);
  if (!payload) return <div className="py-6 text-center text-xs text-secondary">{translate('Chart output could not be rendered.')}</div>;
  return (
    <div data-panel-chart className={fill ? 'min-h-0 flex-1' : ''} style={fill ? undefined : { height: 224 }}>
      <FilledChart payload={payload} />
    </div>
  );
}

export function PanelOutputView({ output, storageKey, fill = false }: { output: PanelOutput; storageKey?: string; fill?: boolean }) {
  if (output.kind === 'scalar') return <ScalarOutputView output={output} />;
  if (output.kind === 'table') return <TableOutputView output={output} storageKey={storageKey} fill={fill} />;
  return <DashboardPanelChart output={output} fill={fill} />;
}
