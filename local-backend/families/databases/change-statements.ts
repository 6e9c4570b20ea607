// The statement of a MongoDB change request as the gateway accepts it: checked whole before it is
// stored, digested (SHA-256 of its canonical JSON, so the executor runs exactly what was approved)
// and previewed with protected values replaced. Plain decisions; the routes pass the bodies in.

import { createHash } from 'node:crypto';
import { HttpError } from '../../http.js';
import { isRecord, type Item } from '../../ground/records.js';

export const CHANGE_KINDS: Readonly<Record<string, 'DML' | 'DDL'>> = {
  insertOne: 'DML', insertMany: 'DML', updateOne: 'DML', updateMany: 'DML', deleteOne: 'DML', deleteMany: 'DML',
  createCollection: 'DDL', dropCollection: 'DDL', createIndex: 'DDL', dropIndex: 'DDL',
};

/** The largest insertMany the gateway takes at once. */
export const MAX_DOCUMENTS = 1000;

function refuse(message: string, field: string): never {
  throw new HttpError(400, message, 'invalid_statement', { field });
}

function name(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 255) refuse(`${field} must be a name`, field);
  return value.trim();
}

function object(value: unknown, field: string): Item {
  if (!isRecord(value)) refuse(`${field} must be a JSON object`, field);
  return value;
}

/** A filter bounds a many-document change when it names at least one field (an operator-only filter does not). */
export function boundedFilter(filter: Item): boolean {
  return Object.entries(filter).some(([key, value]) => {
    if (key === '$and' || key === '$or') return Array.isArray(value) && value.length > 0 && value.every((entry) => isRecord(entry) && boundedFilter(entry));
    return !key.startsWith('$');
  });
}

/** The statement to store, or a 400 naming its first fault. */
export function checkedStatement(body: unknown): Item {
  const input = object(body, 'statement');
  const operation = input.operation;
  if (typeof operation !== 'string' || !(operation in CHANGE_KINDS)) refuse('operation is not a change operation', 'operation');
  const statement: Item = { operation, database: name(input.database, 'database'), collection: name(input.collection, 'collection') };
  switch (operation) {
    case 'insertOne':
      statement.document = object(input.document, 'document');
      break;
    case 'insertMany': {
      const documents = input.documents;
      if (!Array.isArray(documents) || !documents.every(isRecord)) refuse('documents must be a JSON array of objects', 'documents');
      if (documents.length > MAX_DOCUMENTS) refuse(`documents holds more than ${MAX_DOCUMENTS} documents`, 'documents');
      statement.documents = documents;
      break;
    }
    case 'updateOne':
    case 'updateMany': {
      statement.filter = object(input.filter, 'filter');
      const update = object(input.update, 'update');
      if (Object.keys(update).length === 0 || !Object.keys(update).every((key) => key.startsWith('$'))) refuse('update must hold update operators only', 'update');
      statement.update = update;
      break;
    }
    case 'deleteOne':
    case 'deleteMany':
      statement.filter = object(input.filter, 'filter');
      break;
    case 'createIndex': {
      const keys = object(input.indexKeys, 'indexKeys');
      if (Object.keys(keys).length === 0) refuse('indexKeys must name a field', 'indexKeys');
      statement.indexKeys = keys;
      if (input.indexName !== undefined) statement.indexName = name(input.indexName, 'indexName');
      statement.unique = input.unique === true;
      statement.sparse = input.sparse === true;
      break;
    }
    case 'dropIndex':
      statement.indexName = name(input.indexName, 'indexName');
      break;
  }
  if ((operation === 'updateMany' || operation === 'deleteMany') && !boundedFilter(statement.filter as Item)) {
    refuse(`${operation} needs a filter that names at least one field`, 'filter');
  }
  return statement;
}

/** JSON with object keys sorted at every level: the same statement always gives the same text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isRecord(value)) return `{${Object.keys(value).sort().map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  return JSON.stringify(value ?? null);
}

export const statementDigest = (statement: Item): string => createHash('sha256').update(canonicalJson(statement)).digest('hex');

/** Field names whose values are secrets or personal data: replaced in previews and query results. */
const PROTECTED = /pass(word)?|secret|token|api[-_]?key|credential|ssn|card[-_]?number|iban/i;

/** The value with every protected field's value replaced by "[redacted]", and the paths replaced. */
export function redacted(value: unknown, path = ''): { value: unknown; paths: string[] } {
  const paths: string[] = [];
  const walk = (entry: unknown, at: string): unknown => {
    if (Array.isArray(entry)) return entry.map((item, index) => walk(item, `${at}[${index}]`));
    if (!isRecord(entry)) return entry;
    return Object.fromEntries(
      Object.entries(entry).map(([key, inner]) => {
        const here = at ? `${at}.${key}` : key;
        if (PROTECTED.test(key) && inner !== null && typeof inner !== 'object') {
          paths.push(here);
          return [key, '[redacted]'];
        }
        return [key, walk(inner, here)];
      }),
    );
  };
  return { value: walk(value, path), paths };
}
