// The schemas the main process reads the answers of Cloudflare R2 bucket settings, Worker custom
// domains and D1 databases with; each gives a type of ../wire/pelto-cloud.ts. Records keep the
// fields a schema does not name.
import { z } from 'zod';
import type { CloudflareWorkerDomain, D1Database, D1DatabaseOpened, R2BucketUsage, R2CustomDomain, R2ManagedDomain } from '../wire/pelto-cloud.js';
import { maybe, maybeNull, trueOnly } from './connector-fields.js';

/** Counts as Cloudflare gives them: numbers, or numbers written as text. */
const amount = z.union([z.number(), z.string()]).optional();

export const r2BucketUsage: z.ZodType<R2BucketUsage> = z.looseObject({ objectCount: amount, payloadSize: amount, end: maybe });

/** A bucket's r2.dev address; public access through it is off unless the answer says it is on. */
export const r2ManagedDomain: z.ZodType<R2ManagedDomain> = z.looseObject({ domain: maybe, enabled: trueOnly, bucketId: maybe });

export const r2CustomDomains: z.ZodType<R2CustomDomain[]> = z.array(
  z.looseObject({ domain: z.string(), zoneId: maybe, minTLS: maybe, enabled: z.boolean().optional(), status: z.looseObject({ ownership: maybe, ssl: maybe }).optional(), createdAt: maybe }),
);

export const cloudflareWorkerDomains: z.ZodType<CloudflareWorkerDomain[]> = z.array(z.looseObject({ id: z.string(), hostname: z.string(), service: maybe, zoneName: maybe }));

export const d1Database: z.ZodType<D1Database> = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  runningInRegion: maybeNull,
  numTables: z.number().nullish(),
  fileSize: z.number().nullish(),
  createdAt: maybeNull,
});

export const d1DatabaseOpened: z.ZodType<D1DatabaseOpened> = z.looseObject({ connectionId: z.string().min(1), name: maybe, kind: maybe });
