// Range texts and panel order of an open dashboard: its effective range, the labels, the custom
// range's dates, the newest completed refresh and the layout the page writes.
import type { Dashboard, DashboardDetail, DashboardPanel, DashboardTimeRange, PanelLayoutItem, RangePresetKey } from '../../../bridge/contracts/index';
import type { DateRange } from '../../lib/dateRange';
import { rangePresets } from './records';

export function defaultDashboardRange(now = Date.now()): { periodStart: string; periodEnd: string } {
  return { periodStart: new Date(now - 720 * 3_600_000).toISOString(), periodEnd: new Date(now).toISOString() };
}

export function formatRangeLabel(periodStart: string, periodEnd: string, locale?: string): string {
  const format = (value: string) => new Date(value).toLocaleDateString(locale, { month: 'short', day: 'numeric', timeZone: 'UTC' });
  return `${format(periodStart)} – ${format(periodEnd)}`;
}

export interface EffectiveRange extends DashboardTimeRange {
  preset: RangePresetKey | null;
}

/** The range shown and saved: the view's dates (else the dashboard's), with the view's preset (else the dashboard's). */
export function effectiveRange(detail: DashboardDetail, viewRange: DateRange | undefined): EffectiveRange {
  const range = detail.viewTimeRange ?? detail.dashboard.timeRange;
  const preset = viewRange ? ('preset' in viewRange ? viewRange.preset : null) : detail.dashboard.rangePreset;
  return { ...range, preset };
}

export function rangeLabel(range: { preset?: string | null; rangePreset?: string | null; periodStart?: string; periodEnd?: string; timeRange?: DashboardTimeRange }): string {
  const key = range.preset ?? range.rangePreset ?? null;
  const known = rangePresets.find((preset) => preset.key === key);
  if (known) return known.label();
  const dates = range.timeRange ?? range;
  return dates.periodStart && dates.periodEnd ? formatRangeLabel(dates.periodStart, dates.periodEnd) : '';
}

/** A picked start or end date as the ISO text the range stores. */
export const customRangeStart = (date: string) => `${date}T00:00:00.000Z`;
export const customRangeEnd = (date: string) => `${date}T23:59:59.999Z`;

export function lastCompletedRefreshAt(detail: Pick<DashboardDetail, 'panels'>): string | null {
  let newest: string | null = null;
  for (const panel of detail.panels) {
    const snapshot = panel.lastSuccessfulSnapshot ?? panel.currentSnapshot;
    if (!snapshot || snapshot.status !== 'complete') continue;
    const time = snapshot.finishedAt ?? snapshot.requestedAt;
    if (newest === null || time > newest) newest = time;
  }
  return newest;
}

export function orderPanelsByLayout(detail: Pick<DashboardDetail, 'dashboard' | 'panels'>): DashboardPanel[] {
  const position = new Map(detail.dashboard.layout.map((item, index) => [item.panelId, index]));
  return detail.panels
    .map((panel, index) => ({ panel, index, key: position.get(panel.id) ?? 999 }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.panel);
}

/** The layout for panels in this order: one column, each keeping its size (12 × 8 when it had none). */
export function layoutForOrder(dashboard: Pick<Dashboard, 'layout'>, panelIds: readonly string[]): PanelLayoutItem[] {
  const sizes = new Map(dashboard.layout.map((item) => [item.panelId, item]));
  return panelIds.map((panelId, y) => ({ panelId, x: 0, y, w: sizes.get(panelId)?.w ?? 12, h: sizes.get(panelId)?.h ?? 8 }));
}

/** Moves the item at `from` to `to` (taken out, then put in). */
export function movedOrder<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return [...list];
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}
