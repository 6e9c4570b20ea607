// The schemas the main process reads the monitoring answers with: the team's overview, Grafana
// instances, Better Stack and Uptime Kuma integrations and what they list; each gives the type of
// ../wire/pelto-connectors.ts. The overview is read as its page shows it: a text field may come as
// a number, a row without a status is "unknown", and rows or errors that are not records are left
// out. Monitors, sources and the like are records the consoles read field by field, kept whole.
import { z } from 'zod';
import type { GrafanaBinding, MonitoringItem, MonitoringOverview, MonitoringOverviewRow, MonitoringProviderError } from '../wire/pelto-connectors.js';
import { anyRecord, listIn } from './connector-fields.js';
import { isRecord } from '../../records.js';

/** A text, or a number written as text; "" for anything else. */
const text = z.unknown().optional().transform((value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''));
/** The records of a list, each read by `row` (which takes any record); a list missing, or entries that are not records, read as none. */
const recordsOf = <T>(row: z.ZodType<T>) =>
  z
    .array(z.unknown())
    .nullish()
    .transform((list) => (list ?? []).filter(isRecord).map((entry) => row.parse(entry)));

const overviewRow: z.ZodType<MonitoringOverviewRow> = z
  .object({
    provider: text,
    integrationId: text,
    integrationLabel: text,
    kind: text,
    providerResourceId: text,
    name: text,
    status: text.transform((status) => status || 'unknown'),
    statusLabel: text,
    target: text,
    lastIncidentAt: text,
    providerUrl: text,
  })
  .transform(({ target, lastIncidentAt, providerUrl, ...row }) => ({ ...row, ...(target ? { target } : {}), ...(lastIncidentAt ? { lastIncidentAt } : {}), ...(providerUrl ? { providerUrl } : {}) }));
const providerError: z.ZodType<MonitoringProviderError> = z.object({ provider: text, integrationId: text, integrationLabel: text, message: text });
export const monitoringOverview: z.ZodType<MonitoringOverview> = z.object({ rows: recordsOf(overviewRow), providerErrors: recordsOf(providerError) });

/** One instance the Grafana pages list; it keeps its other fields for the connector page. */
export const grafanaInstance: z.ZodType<GrafanaBinding> = z.looseObject({ id: text, name: text, grafanaUrl: text });

export const grafanaInstances: z.ZodType<GrafanaBinding[]> = listIn(grafanaInstance, 'instances');

export const monitoringItems: z.ZodType<MonitoringItem[]> = z.array(anyRecord);
/** One Uptime Kuma monitor, when the instance has it. */
export const monitoringItem: z.ZodType<MonitoringItem | undefined> = anyRecord.optional();
/** What a bind or a change of a monitoring integration answers: the stored record as the backend gives it. */
export const monitoringRecord: z.ZodType<MonitoringItem> = anyRecord;
