// The field readings the connector answers share. A text the window shows reads as "" when it is
// missing, as the screens read it; a record the window keeps or hands back keeps every field.
import { z } from 'zod';
import { isRecord } from '../../records.js';

/** A text the window shows: "" when missing or null. */
export const shown = z.string().nullish().transform((value) => value ?? '');
/** A text that may be absent; a null reads as absent. */
export const maybe = z
  .string()
  .nullish()
  .transform((value) => value ?? undefined);
/** A text that may be absent or null. */
export const maybeNull = z.string().nullish();
/** An id the backend writes as text or as a number. */
export const anyId = z.union([z.string(), z.number()]);
/** A flag that holds only when the answer says true. */
export const trueOnly = z.boolean().nullish().transform((value) => value === true);
/** A list of `row`s; none given reads as none. */
export const orEmpty = <T extends z.ZodType>(row: T) => z.array(row).nullish().transform((list): z.output<T>[] => list ?? []);
/** The texts of a list; none given reads as none, entries that are not texts are left out. */
export const texts = z
  .array(z.unknown())
  .nullish()
  .transform((list) => (list ?? []).filter((entry): entry is string => typeof entry === 'string'));
/** A count: 0 when missing. */
export const count = z.number().nullish().transform((value) => value ?? 0);
/** A record of any fields, kept whole: the window reads it field by field with its own fallbacks. */
export const anyRecord = z.looseObject({});
/** A list of such records. */
export const anyRecords = z.array(anyRecord);

/** A list the backend gives bare, or under one of `fields` of a record; read as the bare list, so a wrong row names its place. */
export function listIn<T extends z.ZodType>(row: T, ...fields: string[]) {
  return z.preprocess((reply) => {
    const field = isRecord(reply) ? fields.find((name) => Array.isArray(reply[name])) : undefined;
    return field && isRecord(reply) ? reply[field] : reply;
  }, z.array(row));
}

/** A record the backend gives bare, or under `field` of a record; read as the bare record. */
export function recordIn<T extends z.ZodType>(record: T, field: string) {
  return z.preprocess((reply) => (isRecord(reply) && isRecord(reply[field]) ? reply[field] : reply), record);
}

const camel = (key: string) => key.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());

/** A record whose snake_case fields (`updated_at`) also read under their camelCase name, unless it has that one: some hosts answer either. */
export function eitherCase<T extends z.ZodType>(schema: T) {
  return z.preprocess((value) => {
    if (!isRecord(value)) return value;
    const record = { ...(value as Record<string, unknown>) };
    for (const [key, entry] of Object.entries(record)) if (key.includes('_') && record[camel(key)] === undefined) record[camel(key)] = entry;
    return record;
  }, schema);
}
