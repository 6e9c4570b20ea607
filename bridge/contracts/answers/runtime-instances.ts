// The schemas the main process reads a team's runtimes with: the list, quotas and their history,
// resource metrics, model settings and the answers of their changes. Each gives a type of
// ../wire/pelto-teams.ts. They read as the runtime screens always read them: a list entry without
// its id, a quota without its runtime or a sample without a readable time is left out, and no
// answer reads as none.
import { z } from 'zod';
import type { MetricSample, QuotaHistorySeries, RegisteredRuntime, RuntimeLocalRecord, RuntimeProviderProbe, RuntimeQuota, RuntimeRecord, RuntimeUpdateRequested } from '../wire/pelto-teams.js';
import { isRecord } from '../../records.js';
import { keptRows, listOrField } from './read.js';

const textOr = (fallback: string) => z.unknown().optional().transform((value) => (typeof value === 'string' ? value : fallback));
const maybeText = z.unknown().optional().transform((value) => (typeof value === 'string' ? value : undefined));
const isTrue = z.unknown().optional().transform((value) => value === true);

const runtimeEntry = z.object({
  id: z.string().min(1),
  provider: textOr(''),
  label: textOr(''),
  kind: textOr(''),
  status: textOr('active'),
  createdAt: textOr(''),
  notReady: isTrue,
  shared: isTrue,
  image: maybeText,
  deviceId: maybeText,
  deviceLabel: maybeText,
  deletion: z.unknown().optional().transform((value) => (value !== null && typeof value === 'object' ? (value as RuntimeRecord['deletion']) : undefined)),
  local: z.unknown().optional().transform((value) => (isRecord(value) ? (value as RuntimeLocalRecord) : undefined)),
  box: z.unknown().optional().transform((value) => (value !== null && typeof value === 'object' ? (value as RuntimeLocalRecord['box']) : undefined)),
});

/** One runtime as the screens take it; kinds the list names by their computer are local. */
function runtimeRecord(entry: z.output<typeof runtimeEntry>): RuntimeRecord {
  const { id, provider, label, status, createdAt, local } = entry;
  const kind = entry.kind === 'device' || entry.kind === 'box' ? 'local' : entry.kind || (local ? 'local' : 'external');
  const record: RuntimeRecord = { id, provider, label, kind, status, createdAt };
  if (entry.notReady) record.notReady = true;
  if (entry.shared) record.shared = true;
  if (entry.image) record.image = entry.image;
  if (entry.deletion) record.deletion = entry.deletion;
  if (local) record.local = local;
  // A list that names a computer's runtime only by its computer's id: its label is the runtime's own name.
  else if (kind === 'local' && entry.deviceId) record.local = { deviceId: entry.deviceId, ...(label ? { agentLabel: label } : {}) };
  // A runtime of a rented computer may be marked beside its computer part.
  if (record.local && !record.local.box && entry.box) record.local = { ...record.local, box: entry.box, ...(entry.deviceLabel && !record.local.deviceLabel ? { deviceLabel: entry.deviceLabel } : {}) };
  return record;
}

/** A team's runtimes, given bare or inside `{ runtimes }`. */
export const runtimeRecords: z.ZodType<RuntimeRecord[]> = z.preprocess((answer) => listOrField('runtimes', answer), keptRows(runtimeEntry.transform(runtimeRecord)));

const quotaWindow = z.looseObject({ id: z.string() });

/** A team's quotas: each keeps the fields it does not name; a window without its id is left out. */
export const runtimeQuotas: z.ZodType<RuntimeQuota[]> = z.preprocess(
  (answer) => listOrField('quotas', answer),
  keptRows(z.looseObject({ runtimeId: z.string(), available: isTrue, windows: keptRows(quotaWindow) })),
);

const quotaPoint = z.object({ at: z.string(), usedPercent: z.number() });

/** A team's quota history, given bare or inside `{ series }`; points without a time or a share are left out. */
export const quotaHistory: z.ZodType<QuotaHistorySeries[]> = z.preprocess(
  (answer) => listOrField('series', answer),
  keptRows(z.object({ runtimeId: z.string(), windowId: z.string(), points: z.array(z.unknown()).transform((points) => points.filter((point) => quotaPoint.safeParse(point).success) as QuotaHistorySeries['points']) })),
);

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** One sample, its time in ms; memory and disk given as used/total pairs read under the metric names. */
function metricSample(entry: Record<string, unknown>): MetricSample | null {
  const at = Date.parse(String(entry.at));
  if (!Number.isFinite(at)) return null;
  const sample: MetricSample = { at };
  for (const [key, value] of Object.entries(entry)) if (key !== 'at' && finite(value)) sample[key] = value;
  const { memory, disk } = entry;
  if (sample.memoryBytes === undefined && isRecord(memory) && finite(memory.used)) sample.memoryBytes = memory.used;
  if (sample.diskUsedBytes === undefined && isRecord(disk) && finite(disk.used)) sample.diskUsedBytes = disk.used;
  if (sample.diskTotalBytes === undefined && isRecord(disk) && finite(disk.total)) sample.diskTotalBytes = disk.total;
  return sample;
}

/** A runtime's resource samples, oldest first. */
export const metricSamples: z.ZodType<MetricSample[]> = z.unknown().optional().transform((answer) => {
  const list = isRecord(answer) && Array.isArray(answer.samples) ? answer.samples : [];
  return list
    .filter(isRecord)
    .map(metricSample)
    .filter((sample): sample is MetricSample => sample !== null)
    .sort((a, b) => a.at - b.at);
});

/** An update request's answer: the version it updates to, when it names one. */
export const runtimeUpdateRequested: z.ZodType<RuntimeUpdateRequested> = z.preprocess((answer) => (isRecord(answer) ? answer : {}), z.looseObject({ version: maybeText }));

export const runtimeProviderProbe: z.ZodType<RuntimeProviderProbe> = z.looseObject({ reachable: z.boolean(), status: z.number().nullish().transform((status) => status ?? null), version: maybeText });

export const registeredRuntime: z.ZodType<RegisteredRuntime> = z.looseObject({ runtime: z.looseObject({ id: z.string() }) });
