// How the Grafana pages lay out and rank what they draw: alert counts and ranks, repeated
// dashboard rows, the 24-column grid narrowed to the width, and axis values. Pure.

export interface GrafanaAlertRuleLike {
  alerts?: readonly { state?: string }[] | null;
}

export const countActiveAlerts = (rule: GrafanaAlertRuleLike) => (rule.alerts ?? []).filter((alert) => alert.state === 'firing' || alert.state === 'pending').length;

const ALERT_RANKS: Readonly<Record<string, number>> = { firing: 0, pending: 1, error: 2, nodata: 3, inactive: 4, normal: 4 };

/** The alert list's sort key of a state; other states have none. */
export const alertStateRank = (state: string): number | undefined => (Object.prototype.hasOwnProperty.call(ALERT_RANKS, state) ? ALERT_RANKS[state] : undefined);

export interface RepeatValue {
  value: string;
  text: string;
  queryValue: string;
}

/** A section of a dashboard as repetition reads it: a row section names the variable it repeats over. */
export interface RepeatableSection {
  kind: 'panels' | 'row';
  row?: { id?: unknown; repeat?: string | null } | null;
}

export type ExpandedBlock<B> = B & { key: string; repeat?: { name: string } & RepeatValue };

/** Each row whose repeat variable has chosen values once per value; every other block once. */
export function expandRepeatedRows<B extends RepeatableSection>(blocks: readonly B[], repeatValues: Readonly<Record<string, readonly RepeatValue[]>>): ExpandedBlock<B>[] {
  return blocks.flatMap((block, index): ExpandedBlock<B>[] => {
    const name = block.kind === 'row' ? block.row?.repeat : null;
    if (!name) return [{ ...block, key: `${block.kind}-${index}` }];
    const values = Object.prototype.hasOwnProperty.call(repeatValues, name) ? repeatValues[name] : undefined;
    if (!values) return [{ ...block, key: `row-${index}` }];
    return values.map((value) => ({ ...block, key: `row-${String(block.row?.id ?? '')}-${name}-${value.value}`, repeat: { name, ...value } }));
  });
}

/** 24 columns while unmeasured or from 900 px, 2 from 560 px, else 1. */
export function gridColumnsForWidth(width: number): 24 | 2 | 1 {
  if (width <= 0 || width >= 900) return 24;
  return width >= 560 ? 2 : 1;
}

/** The columns of 24 a panel of width w spans in a grid mode. */
export function panelSpanForColumns(w: number, mode: 24 | 2 | 1): number {
  if (mode === 24) return w;
  if (mode === 1) return 24;
  return w > 12 ? 24 : 12;
}

/** The round number at or above v (v > 0): 1, 2, 5 or 10 times the power of ten of v's magnitude. */
export function niceCeiling(v: number): number {
  const p = 10 ** Math.floor(Math.log10(v));
  const r = v / p;
  return p * (r <= 1 ? 1 : r <= 2 ? 2 : r <= 5 ? 5 : 10);
}

/** n + 1 evenly spaced values from min to max; the half step absorbs rounding. */
export function linearTicks(min: number, max: number, n: number): number[] {
  const step = (max - min) / n;
  const ticks: number[] = [];
  if (!(step > 0)) return [min];
  for (let value = min; value <= max + step / 2; value += step) ticks.push(value);
  return ticks;
}

export function truncateLabel(text: string, n: number): string {
  return text.length <= n ? text : `${text.slice(0, Math.max(1, n - 1))}…`;
}
