// The query audit's events as the backend answers them, read defensively, and the texts of their
// cells. The order of the answer is kept: the backend lists the newest first.

import type { DatabaseQueryAuditRow } from '../../../bridge/contracts/index';

export type { DatabaseQueryAuditRow };

type Row = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function readAuditRows(value: unknown): DatabaseQueryAuditRow[] {
  const list = Array.isArray(value) ? value : Array.isArray((value as { events?: unknown } | null)?.events) ? (value as { events: unknown[] }).events : [];
  return list
    .filter((entry): entry is Row => !!entry && typeof entry === 'object' && typeof (entry as Row).id === 'string')
    .map((row) => ({
      id: row.id as string,
      createdAt: text(row.createdAt),
      operation: text(row.operation),
      database: text(row.database),
      collection: text(row.collection),
      queryStatement: typeof row.queryStatement === 'string' && row.queryStatement !== '' ? row.queryStatement : null,
      queryStatementTruncated: row.queryStatementTruncated === true,
      queryShape: Array.isArray(row.queryShape) ? row.queryShape.filter((name): name is string => typeof name === 'string') : [],
      queryRedactedFields: Array.isArray(row.queryRedactedFields) ? row.queryRedactedFields : [],
      ...(row.queryInput && typeof row.queryInput === 'object' ? { queryInput: row.queryInput as Row } : {}),
      userId: text(row.userId),
      source: text(row.source),
      outcome: text(row.outcome),
      rowCount: numberOrNull(row.rowCount),
      durationMs: numberOrNull(row.durationMs),
      truncated: row.truncated === true,
    }));
}

export const firstLine = (statement: string) => statement.split(/\r?\n/u, 1)[0] ?? '';
export const rowsText = (row: Pick<DatabaseQueryAuditRow, 'rowCount' | 'truncated'>) => `${row.rowCount ?? '—'}${row.truncated ? '+' : ''}`;
export const durationText = (row: Pick<DatabaseQueryAuditRow, 'durationMs'>) => (row.durationMs === null ? '—' : `${row.durationMs} ms`);
export const outcomeTone = (outcome: string): 'success' | 'warning' | 'error' => (outcome === 'succeeded' ? 'success' : outcome === 'running' ? 'warning' : 'error');
/** The one expanded event after a click: the clicked one, or none when it was the expanded one. */
export const nextExpanded = (expanded: string | null, clicked: string) => (expanded === clicked ? null : clicked);
