// Reading pieces several answer schemas share: the screens took lists and records leniently, and
// these read them the same way, so that an answer they showed is still shown.
import { z } from 'zod';
import { isRecord } from '../../records.js';

/** The rows of a list that fit `row`; the others are left out, and no list reads as none. */
export function keptRows<T extends z.ZodType>(row: T) {
  // Optional, so that a record without the list reads it as none too.
  return z.unknown().optional().transform((value): z.output<T>[] => {
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry) => {
      const read = row.safeParse(entry);
      return read.success ? [read.data as z.output<T>] : [];
    });
  });
}

/** A list given bare, or inside a record under `field` (older backends answer either). */
export function listOrField(field: string, value: unknown): unknown {
  return Array.isArray(value) ? value : isRecord(value) ? value[field] : undefined;
}

/** Text, or null for anything else. */
export const textOrNull = z.unknown().transform((value) => (typeof value === 'string' ? value : null));

/** The answer of a change no screen reads: any record, or nothing. */
export const acknowledged = z.looseObject({}).nullish();
