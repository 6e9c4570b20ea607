// The schemas the main process reads the database answers with that had none: a new connection's
// trial, its creation, a monitoring sample and a changed change request. Each gives the type of
// ../wire/pelto-databases.ts.
import { z } from 'zod';
import type { DatabaseRecordAnswer, DatabaseTestResult } from '../wire/pelto-databases.js';
import { anyRecord, maybe, maybeNull } from './connector-fields.js';

/** A trial's findings; an empty answer reads as a trial that found nothing to name. */
export const databaseTestResult: z.ZodType<DatabaseTestResult> = z
  .looseObject({ endpoint: maybe, databaseName: maybeNull, health: z.looseObject({ latencyMs: z.number().optional(), readOnly: maybe }).optional() })
  .nullish()
  .transform((result) => result ?? {});
export const databaseRecordAnswer: z.ZodType<DatabaseRecordAnswer> = anyRecord;
