// The decisions of team dashboards on the backend: who sees and changes a dashboard, the dates of
// a range preset, the next scheduled refresh, and the check of a panel alert.

import { HttpError } from '../../http.js';
import type { Item } from '../../ground/records.js';

export interface Viewer {
  userId: string;
  /** The local role: owner, admin, member (an editor) or viewer. */
  role: string;
  /** Whether the dashboard's creator is still in the team. */
  creatorIsMember: boolean;
}

const isAdmin = (role: string) => role === 'owner' || role === 'admin';
export const isEditor = (role: string) => isAdmin(role) || role === 'member';
export const isPersonal = (document: Item) => document.visibility === 'personal';

/** A personal dashboard is its creator's; administrators also see those of former members. */
export function canSeeDashboard(document: Item, createdBy: string, viewer: Viewer): boolean {
  if (!isPersonal(document)) return true;
  return createdBy === viewer.userId || (isAdmin(viewer.role) && !viewer.creatorIsMember);
}

/** Settings, panels, alerts and layout: a personal dashboard's owner; a team one's editors. */
export function canChangeDashboard(document: Item, createdBy: string, viewer: Viewer): boolean {
  if (isPersonal(document)) return createdBy === viewer.userId || (isAdmin(viewer.role) && !viewer.creatorIsMember);
  return isEditor(viewer.role);
}

/** A move between personal and team: to team by an editor who owns it, to personal only by its creator. */
export function canMoveDashboard(document: Item, createdBy: string, viewer: Viewer, target: string): boolean {
  if (target === 'team') return isPersonal(document) && canChangeDashboard(document, createdBy, viewer) && isEditor(viewer.role);
  return !isPersonal(document) && createdBy === viewer.userId;
}

export const RANGE_PRESETS = ['last7', 'last14', 'last30', 'thisMonth', 'prevMonth'] as const;
export const CADENCES = ['daily', 'weekly', 'monthly'] as const;
const GRANULARITIES = ['day', 'week', 'month'];

export interface TimeRange {
  periodStart: string;
  periodEnd: string;
  granularity: string;
}

/** A preset's dates at `now`, in UTC. */
export function presetRange(preset: string, now: Date): TimeRange {
  const end = now.toISOString();
  const days = { last7: 7, last14: 14, last30: 30 }[preset];
  if (days !== undefined) return { periodStart: new Date(now.getTime() - days * 86_400_000).toISOString(), periodEnd: end, granularity: 'day' };
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  if (preset === 'thisMonth') return { periodStart: new Date(Date.UTC(year, month, 1)).toISOString(), periodEnd: end, granularity: 'day' };
  if (preset === 'prevMonth') return { periodStart: new Date(Date.UTC(year, month - 1, 1)).toISOString(), periodEnd: new Date(Date.UTC(year, month, 1) - 1).toISOString(), granularity: 'day' };
  throw new HttpError(400, `rangePreset must be one of ${RANGE_PRESETS.join(', ')}`, 'invalid_request', { field: 'rangePreset' });
}

/** A stored or sent range, checked: two dates, start before end, a known granularity. */
export function checkedRange(value: unknown, field = 'timeRange'): TimeRange {
  const range = (value ?? {}) as Item;
  const start = Date.parse(String(range.periodStart));
  const end = Date.parse(String(range.periodEnd));
  if (typeof range.periodStart !== 'string' || typeof range.periodEnd !== 'string' || !Number.isFinite(start) || !Number.isFinite(end) || start >= end) {
    throw new HttpError(400, `${field} needs a periodStart before its periodEnd`, 'invalid_request', { field });
  }
  const granularity = range.granularity ?? 'day';
  if (!GRANULARITIES.includes(granularity as string)) throw new HttpError(400, 'granularity must be day, week or month', 'invalid_request', { field });
  return { periodStart: new Date(start).toISOString(), periodEnd: new Date(end).toISOString(), granularity: granularity as string };
}

/** The range a view asks for (a preset, or dates), or null when the query names none. */
export function viewRangeOf(query: URLSearchParams, now: Date): TimeRange | null {
  const preset = query.get('preset');
  if (preset) return presetRange(preset, now);
  if (!query.get('periodStart') && !query.get('periodEnd')) return null;
  return checkedRange({ periodStart: query.get('periodStart'), periodEnd: query.get('periodEnd'), granularity: query.get('granularity') || 'day' }, 'view range');
}

/** The dashboard's own range: its preset at `now`, else its stored dates. */
export function defaultRangeOf(document: Item, now: Date): TimeRange {
  if (typeof document.rangePreset === 'string') return presetRange(document.rangePreset, now);
  return checkedRange(document.timeRange);
}

/** The next scheduled refresh after `now`, at 00:00 UTC: every day, every Monday, every 1st. */
export function nextScheduledRun(cadence: string, now: Date): Date {
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  if (cadence === 'monthly') {
    const first = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
    return new Date(first > now.getTime() ? first : Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
  }
  if (cadence === 'daily') return new Date(day > now.getTime() ? day : day + 86_400_000);
  const monday = day + ((8 - new Date(day).getUTCDay()) % 7) * 86_400_000;
  return new Date(monday > now.getTime() ? monday : monday + 7 * 86_400_000);
}

const EXTRACTS = ['scalar', 'series-last', 'series-sum', 'column-sum'];
const COMPARATORS = ['gt', 'gte', 'lt', 'increase_pct'];

/** An alert as sent, checked; Discord addresses left empty take the stored ones, in order. */
export function checkedAlert(body: Item, stored: Item | null): Item {
  const metric = (body.metric ?? {}) as Item;
  const condition = (body.condition ?? {}) as Item;
  if (!EXTRACTS.includes(metric.extract as string)) throw new HttpError(400, `metric.extract must be one of ${EXTRACTS.join(', ')}`, 'invalid_request', { field: 'metric' });
  if (metric.ref !== undefined && typeof metric.ref !== 'string') throw new HttpError(400, 'metric.ref must be a text', 'invalid_request', { field: 'metric' });
  if (!COMPARATORS.includes(condition.op as string)) throw new HttpError(400, `condition.op must be one of ${COMPARATORS.join(', ')}`, 'invalid_request', { field: 'condition' });
  if (typeof condition.threshold !== 'number' || !Number.isFinite(condition.threshold)) throw new HttpError(400, 'condition.threshold must be a number', 'invalid_request', { field: 'condition' });
  if (!Array.isArray(body.channels)) throw new HttpError(400, 'channels must be a list', 'invalid_request', { field: 'channels' });
  const storedDiscord = (Array.isArray(stored?.channels) ? (stored.channels as Item[]) : []).filter((channel) => channel.type === 'discord');
  let discordIndex = 0;
  const channels = (body.channels as unknown[]).map((value) => {
    const channel = (value ?? {}) as Item;
    if (channel.type === 'slack' && typeof channel.channelId === 'string' && channel.channelId.trim()) return { type: 'slack', channelId: channel.channelId.trim() };
    if (channel.type === 'email' && Array.isArray(channel.to) && channel.to.length > 0 && channel.to.every((to) => typeof to === 'string' && /^[^\s@]+@[^\s@]+$/u.test(to))) return { type: 'email', to: channel.to };
    if (channel.type === 'discord') {
      const previous = storedDiscord[discordIndex++];
      const url = typeof channel.webhookUrl === 'string' && channel.webhookUrl.trim() ? channel.webhookUrl.trim() : (previous?.webhookUrl as string | undefined);
      if (!url) throw new HttpError(400, 'A Discord destination needs its webhook address', 'invalid_request', { field: 'channels' });
      if (!/^https:\/\/(?:[a-z]+\.)?discord(?:app)?\.com\/api\/webhooks\//u.test(url)) throw new HttpError(400, 'A Discord webhook address starts with https://discord.com/api/webhooks/', 'invalid_request', { field: 'channels' });
      return { type: 'discord', webhookUrl: url };
    }
    throw new HttpError(400, 'Every destination is a Slack channel id, a Discord webhook or e-mail addresses', 'invalid_request', { field: 'channels' });
  });
  return { enabled: body.enabled !== false, metric: { extract: metric.extract, ...(metric.ref ? { ref: metric.ref } : {}) }, condition: { op: condition.op, threshold: condition.threshold }, channels };
}

/** An alert as members read it: a Discord address is never sent back, only a hint of its end. */
export function alertAsShown(alert: Item): Item {
  const channels = (Array.isArray(alert.channels) ? (alert.channels as Item[]) : []).map((channel) =>
    channel.type === 'discord' ? { type: 'discord', webhookUrl: '', webhookHint: `…${String(channel.webhookUrl ?? '').slice(-4)}` } : channel,
  );
  return { ...alert, channels };
}

/** The number an alert watches in an output, or null when the output has none. */
export function alertValue(alert: Item, output: Item): number | null {
  const metric = alert.metric as Item;
  const ref = metric.ref as string | undefined;
  const numbers = (values: unknown[]) => values.filter((value): value is number => typeof value === 'number' && Number.isFinite(value));
  if (metric.extract === 'scalar') return typeof output.value === 'number' ? output.value : null;
  if (metric.extract === 'column-sum') {
    const key = ref ?? ((output.columns as Item[] | undefined)?.[0]?.key as string | undefined);
    return key ? numbers(((output.rows as Item[]) ?? []).map((row) => row[key])).reduce((sum, value) => sum + value, 0) : null;
  }
  const key = ref ?? ((output.series as Item[] | undefined)?.[0]?.key as string | undefined);
  if (!key) return null;
  const points = numbers(((output.data as Item[]) ?? []).map((row) => row[key]));
  if (metric.extract === 'series-last') return points.length ? points[points.length - 1] : null;
  return points.reduce((sum, value) => sum + value, 0);
}

/** Whether the alert fires for this value; `increase_pct` compares with the previous run's value. */
export function alertFires(alert: Item, value: number, previous: number | null): boolean {
  const { op, threshold } = alert.condition as { op: string; threshold: number };
  if (op === 'gt') return value > threshold;
  if (op === 'gte') return value >= threshold;
  if (op === 'lt') return value < threshold;
  if (previous === null || previous === 0) return false;
  return ((value - previous) / Math.abs(previous)) * 100 > threshold;
}
