// The SQL console's texts: the preview statement of a table (its name quoted as an SQLite
// identifier, so no table name can end the identifier and add a statement), a result cell's
// text, the facts line and the outcome of a statement without columns.
import type { D1Database, D1QueryResult } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';

export type { D1Database, D1QueryResult };

export const D1_STARTING_SQL = "SELECT name FROM sqlite_master WHERE type = 'table';";

/** An SQLite identifier in double quotes, each double quote in it doubled. */
export const quoteSqliteIdentifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

export const tablePreviewSql = (table: string) => `SELECT * FROM ${quoteSqliteIdentifier(table)} LIMIT 100;`;

/** A cell's text; null and missing values are the caller's ("NULL"). */
export function cellValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return `[${typeof value}]`;
  }
}

export function d1MetaLine(meta: D1QueryResult['meta']): string {
  if (!meta) return '';
  const parts: string[] = [];
  if (meta.rowsRead !== undefined && meta.rowsRead !== null) parts.push(translate('{n} read', { n: meta.rowsRead }));
  if (meta.rowsWritten) parts.push(translate('{n} written', { n: meta.rowsWritten }));
  if (meta.durationMs !== undefined && meta.durationMs !== null) parts.push(`${meta.durationMs.toFixed(1)}ms`);
  return parts.join(' · ');
}

/** The line of a statement that answered no columns. */
export function d1OutcomeText(result: D1QueryResult): string {
  const changes = result.meta?.changes;
  return changes === undefined || changes === null ? translate('Query OK.') : translate('Query OK · {n} row(s) affected.', { n: changes });
}
