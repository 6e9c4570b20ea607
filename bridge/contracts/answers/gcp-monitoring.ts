// The schemas the main process reads a Google Cloud project's Firebase project and custom
// monitoring dashboards with; each gives a type of ../wire/pelto-cloud.ts. The dashboards view
// read the list leniently (rows that are not records left out, labels and console address
// defaulted), and lays a dashboard out from its filters and widgets: a list left out reads as
// none, a name as "", a grid without its size as the console's 12 columns of 60 pixels.
import { z } from 'zod';
import type { FirebaseProject, GcpDashboard, GcpDashboardSummary, GcpWidgetQueryResult } from '../wire/pelto-cloud.js';
import { maybeFlag, maybeNumber } from './absent.js';
import { maybe, orEmpty, shown, texts, trueOnly } from './connector-fields.js';
import { isRecord } from '../../records.js';
import { listOrField } from './read.js';

const labels = z.record(z.string(), z.string()).nullish().transform((value) => value ?? {});

/** What Firebase says of the project; nothing answered reads as null. */
export const firebaseProject: z.ZodType<FirebaseProject | null> = z
  .looseObject({ projectId: maybe, displayName: maybe, state: maybe })
  .nullish()
  .transform((value) => value ?? null);

const dashboardSummary = z.looseObject({ id: z.string(), displayName: shown, labels, consoleUrl: shown });

/** The dashboards, given bare or under `dashboards`; entries that are not records are left out. */
export const gcpDashboardSummaries: z.ZodType<GcpDashboardSummary[]> = z.preprocess((reply) => {
  const list = listOrField('dashboards', reply);
  return Array.isArray(list) ? list.filter(isRecord) : list;
}, orEmpty(dashboardSummary));

const dataset = z.object({ index: z.number(), supported: trueOnly, sourceType: shown, unit: maybe, plotType: maybe });
const threshold = z.object({ value: z.number(), color: maybe, category: maybe });

const widget = z.looseObject({
  ref: z.string(),
  id: shown,
  kind: shown,
  title: shown,
  layout: z.object({ x: z.number(), y: z.number(), w: z.number(), h: z.number() }),
  groupRef: maybe,
  collapsed: maybeFlag,
  queries: orEmpty(dataset),
  gauge: z.object({ lowerBound: maybeNumber, upperBound: maybeNumber }).nullish().transform((value) => value ?? undefined),
  thresholds: orEmpty(threshold),
  chartType: maybe,
  showLabels: maybeFlag,
  text: z.object({ content: maybe }).nullish().transform((value) => value ?? undefined),
  unsupportedType: maybe,
});

export const gcpDashboard: z.ZodType<GcpDashboard> = z.object({
  id: shown,
  displayName: shown,
  consoleUrl: shown,
  columns: z.number().nullish().transform((value) => value ?? 12),
  rowHeight: z.number().nullish().transform((value) => value ?? 60),
  filters: orEmpty(z.object({ id: z.string(), label: shown, options: texts, defaultValue: shown })),
  widgets: orEmpty(widget),
});

const series = z.object({ name: shown, labels, points: orEmpty(z.tuple([z.number(), z.number().nullable()])) });

export const gcpWidgetQueryResult: z.ZodType<GcpWidgetQueryResult> = z.object({ series: orEmpty(series), unit: maybe, truncated: maybeFlag });
