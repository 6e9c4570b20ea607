// A change request's statement as the proposal form builds it, the table of operations, the
// status tones and the preview the detail shows. Only the JSON shape is checked here; Extended
// JSON type wrappers pass through for the backend to read, and it answers for empty names.
import { translate } from '../../i18n/translate';
import type { StatusTone } from '../../kit';
import type { DatabaseChangeRequest, DatabaseChangeStatement } from '../../../bridge/contracts/index';
import { isRecord } from '../../../bridge/records';

export type { DatabaseChangeRequest, DatabaseChangeStatement };
export type ChangeOperation = DatabaseChangeStatement['operation'];
export type ChangeDecision = 'submit' | 'approve' | 'reject' | 'cancel';

export interface ChangeOperationRow {
  value: ChangeOperation;
  label: () => string;
  kind: 'DML' | 'DDL';
}

export const changeOperations: readonly ChangeOperationRow[] = [
  { value: 'insertOne', label: () => translate('Insert one'), kind: 'DML' },
  { value: 'insertMany', label: () => translate('Insert many'), kind: 'DML' },
  { value: 'updateOne', label: () => translate('Update one'), kind: 'DML' },
  { value: 'updateMany', label: () => translate('Update many'), kind: 'DML' },
  { value: 'deleteOne', label: () => translate('Delete one'), kind: 'DML' },
  { value: 'deleteMany', label: () => translate('Delete many'), kind: 'DML' },
  { value: 'createCollection', label: () => translate('Create collection'), kind: 'DDL' },
  { value: 'dropCollection', label: () => translate('Drop collection'), kind: 'DDL' },
  { value: 'createIndex', label: () => translate('Create index'), kind: 'DDL' },
  { value: 'dropIndex', label: () => translate('Drop index'), kind: 'DDL' },
];

type JsonObject = Record<string, unknown>;

/** The whole text read as JSON (untrimmed: an empty text is a syntax error); it must be an object. */
export function parseJsonObject(label: string, text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error(translate('{label} must be a JSON object.', { label }));
  return value;
}

/** The text read as JSON; an array of objects, which may be empty. */
export function parseDocumentArray(text: string): JsonObject[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every(isRecord)) throw new Error(translate('Documents must be a JSON array of objects.'));
  return value;
}

export interface ChangeStatementInput {
  operation: ChangeOperation;
  database: string;
  collection: string;
  filterText: string;
  payloadText: string;
  indexName: string;
  unique: boolean;
  sparse: boolean;
}

/** The statement the form describes; only the texts the operation uses are read, the filter before the update. */
export function buildChangeStatement(input: ChangeStatementInput): DatabaseChangeStatement {
  const target = { database: input.database.trim(), collection: input.collection.trim() };
  const filter = () => parseJsonObject(translate('Filter'), input.filterText);
  switch (input.operation) {
    case 'insertOne':
      return { operation: 'insertOne', ...target, document: parseJsonObject(translate('Document'), input.payloadText) };
    case 'insertMany':
      return { operation: 'insertMany', ...target, documents: parseDocumentArray(input.payloadText) };
    case 'updateOne':
    case 'updateMany': {
      const chosen = filter();
      return { operation: input.operation, ...target, filter: chosen, update: parseJsonObject(translate('Update'), input.payloadText) };
    }
    case 'deleteOne':
    case 'deleteMany':
      return { operation: input.operation, ...target, filter: filter() };
    case 'createIndex': {
      const name = input.indexName.trim();
      return {
        operation: 'createIndex',
        ...target,
        indexKeys: parseJsonObject(translate('Index keys'), input.payloadText),
        ...(name ? { indexName: name } : {}),
        unique: input.unique,
        sparse: input.sparse,
      };
    }
    case 'dropIndex':
      return { operation: 'dropIndex', ...target, indexName: input.indexName.trim() };
    default:
      return { operation: input.operation, ...target };
  }
}

/** The approved statement as the detail shows it: its preview as JSON, else the text in one field. */
export function readStatementPreview(request: Pick<DatabaseChangeRequest, 'statementPreview'>): unknown {
  try {
    return JSON.parse(request.statementPreview) as unknown;
  } catch {
    return { statement: request.statementPreview };
  }
}

const STATUS_TONES: Record<string, StatusTone> = { pending_approval: 'neutral', approved: 'warning', executing: 'neutral', succeeded: 'success', failed: 'error', rejected: 'error' };

export const changeStatusTone = (status: string): StatusTone => STATUS_TONES[status] ?? 'neutral';
export const changeStatusText = (status: string): string => status.replace(/_/g, ' ');

/** Plan-linked work still open keeps the list polling. */
const OPEN_PLAN_STATUSES = new Set(['pending_approval', 'approved', 'executing']);
export const needsPlanPolling = (requests: readonly DatabaseChangeRequest[]): boolean =>
  requests.some((request) => !!request.planId && OPEN_PLAN_STATUSES.has(request.status));

/** A returned request goes to the top, replacing the copy with its id. */
export function withReturnedRequest(list: readonly DatabaseChangeRequest[] | null, request: DatabaseChangeRequest): DatabaseChangeRequest[] {
  return [request, ...(list ?? []).filter((entry) => entry.id !== request.id)];
}

/** The selection after a reply: kept when still there, else the first request, else none. */
export function keptSelection(list: readonly DatabaseChangeRequest[], selected: string | null): string | null {
  if (selected !== null && list.some((entry) => entry.id === selected)) return selected;
  return list[0]?.id ?? null;
}
