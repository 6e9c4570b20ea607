// Grafana's dashboard JSON read into the records the viewer draws: dashboards, panels (rows with
// their nested panels), queries and template variables. Unknown shapes fall back to the defaults
// below, so a stored dashboard of any age opens. Pure.

import { isRecord } from '../../../bridge/records';
/** The proxy path of an instance's dashboards (the first 200). */
export const DASHBOARD_SEARCH_PATH = '/api/search?type=dash-db&limit=200';

export interface GrafanaInstanceRef {
  teamId: string;
  instanceId: string;
}

export interface GrafanaDatasourceRef {
  uid: string;
  type: string;
}

export interface GridPos {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface GrafanaTarget {
  refId: string;
  datasource?: GrafanaDatasourceRef;
  expr?: string;
  rawSql?: string;
  query?: string;
  queryType?: string;
  legendFormat?: string;
  format?: string;
  instant?: boolean;
  range?: boolean;
}

export interface GrafanaPanel {
  id: unknown;
  type: string;
  title: string;
  gridPos: GridPos;
  datasource?: GrafanaDatasourceRef;
  targets: GrafanaTarget[];
  fieldConfig?: unknown;
  options?: unknown;
  transformations: Record<string, unknown>[];
  collapsed?: boolean;
  panels?: GrafanaPanel[];
  repeat?: string;
}

export interface GrafanaVariable {
  name: string;
  label?: string;
  type: string;
  currentValues: string[];
  currentValue: string;
  currentTexts: string[];
  currentText: string;
  multi: boolean;
  includeAll: boolean;
  allValue?: string;
  query?: string;
  optionsRegex?: string;
  datasource?: GrafanaDatasourceRef;
  datasourceTypeFilter?: string;
  datasourceNameRegex?: string;
}

export interface GrafanaDashboard {
  uid: string;
  title: string;
  panels: GrafanaPanel[];
  time: { from: string; to: string };
  variables: GrafanaVariable[];
}

/** The text that stands for every option of a variable in a selection. */
export const ALL_VALUE = '$__all';

type Row = Record<string, unknown>;

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '');
export const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const optionalFlag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** A datasource object with both a uid and a type; a bare name text, or a half object, is none. */
export function datasourceRef(value: unknown): GrafanaDatasourceRef | undefined {
  if (!isRecord(value)) return undefined;
  const uid = textOf(value.uid);
  const type = textOf(value.type);
  return uid !== '' && type !== '' ? { uid, type } : undefined;
}

const finite = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function gridPos(value: unknown): GridPos {
  if (!isRecord(value)) return { x: 0, y: 0, w: 24, h: 8 };
  return { x: finite(value.x, 0), y: finite(value.y, 0), w: finite(value.w, 24), h: finite(value.h, 8) };
}

export function normalizeGrafanaTarget(value: unknown): GrafanaTarget {
  const row = isRecord(value) ? value : {};
  const target: GrafanaTarget = { refId: typeof row.refId === 'string' ? row.refId : 'A' };
  const datasource = datasourceRef(row.datasource);
  if (datasource) target.datasource = datasource;
  for (const field of ['expr', 'rawSql', 'query', 'queryType', 'legendFormat', 'format'] as const) {
    const text = optionalText(row[field]);
    if (text !== undefined) target[field] = text;
  }
  for (const field of ['instant', 'range'] as const) {
    const flag = optionalFlag(row[field]);
    if (flag !== undefined) target[field] = flag;
  }
  return target;
}

export function normalizeGrafanaPanel(value: unknown): GrafanaPanel {
  const row = isRecord(value) ? value : {};
  const type = textOf(row.type);
  const panel: GrafanaPanel = {
    id: row.id,
    type,
    title: textOf(row.title),
    gridPos: gridPos(row.gridPos),
    targets: Array.isArray(row.targets) ? row.targets.map(normalizeGrafanaTarget) : [],
    fieldConfig: row.fieldConfig,
    options: row.options,
    transformations: rowsOf(row.transformations).filter((entry) => entry.id !== undefined && entry.id !== null && entry.id !== ''),
  };
  const datasource = datasourceRef(row.datasource);
  if (datasource) panel.datasource = datasource;
  if (typeof row.collapsed === 'boolean') panel.collapsed = row.collapsed;
  if (type === 'row') panel.panels = Array.isArray(row.panels) ? row.panels.map(normalizeGrafanaPanel) : [];
  if (typeof row.repeat === 'string' && row.repeat !== '') panel.repeat = row.repeat;
  return panel;
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : value === undefined || value === null ? [] : [textOf(value)]);

export function normalizeGrafanaVariable(value: unknown): GrafanaVariable {
  const row = isRecord(value) ? value : {};
  const type = typeof row.type === 'string' && row.type !== '' ? row.type : 'unknown';
  const current = isRecord(row.current) ? row.current : {};
  const currentValues = textList(current.value);
  const texts = textList(current.text);
  const currentTexts = texts.length === currentValues.length ? texts : currentValues;
  const variable: GrafanaVariable = {
    name: textOf(row.name),
    type,
    currentValues,
    currentValue: currentValues[0] ?? '',
    currentTexts,
    currentText: currentTexts[0] ?? currentValues[0] ?? '',
    multi: row.multi === true,
    includeAll: row.includeAll === true,
  };
  const label = optionalText(row.label);
  if (label !== undefined) variable.label = label;
  const allValue = nonEmpty(row.allValue);
  if (allValue !== undefined) variable.allValue = allValue;
  const datasource = datasourceRef(row.datasource);
  if (datasource) variable.datasource = datasource;
  if (type === 'query') {
    variable.query = typeof row.query === 'string' ? row.query : isRecord(row.query) ? textOf(row.query.query) : '';
    const regex = nonEmpty(row.regex);
    if (regex !== undefined) variable.optionsRegex = regex;
  }
  if (type === 'datasource') {
    variable.datasourceTypeFilter = textOf(row.query);
    const regex = nonEmpty(row.regex);
    if (regex !== undefined) variable.datasourceNameRegex = regex;
  }
  return variable;
}

export function normalizeGrafanaDashboard(value: unknown): GrafanaDashboard {
  const row = isRecord(value) ? value : {};
  const time = isRecord(row.time) ? row.time : {};
  const templating = isRecord(row.templating) ? row.templating : {};
  return {
    uid: textOf(row.uid),
    title: textOf(row.title),
    panels: Array.isArray(row.panels) ? row.panels.map(normalizeGrafanaPanel) : [],
    time: { from: nonEmpty(time.from) ?? 'now-1h', to: nonEmpty(time.to) ?? 'now' },
    variables: Array.isArray(templating.list) ? templating.list.map(normalizeGrafanaVariable) : [],
  };
}
