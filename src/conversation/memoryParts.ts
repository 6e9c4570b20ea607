// The memory parts a reply carries: which stored memory records a part keeps.
import { asRecordOrUndefined } from './messageHelpers';

/** A memory record a card can show: an object with a text id. */
export function isMemoryRecord(value: unknown): value is Record<string, unknown> {
  const record = asRecordOrUndefined(value);
  return !!record && typeof record.id === 'string';
}
