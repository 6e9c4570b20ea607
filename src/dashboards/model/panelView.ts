// What a panel card shows of its snapshots: which output, its subtitle, the data-period notice,
// a runtime failure in words, and a scalar's value.
import type { DashboardPanel, DashboardTimeRange, PanelOutput, PanelSnapshot } from '../../../bridge/contracts/index';

export function formatScalarValue(value: number, unit: string | undefined, locale?: string): string {
  if (unit === 'usd') return new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD', maximumFractionDigits: 0, minimumFractionDigits: 0 }).format(value);
  if (unit === 'percent') return `${new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(value)}%`;
  return new Intl.NumberFormat(locale).format(value);
}

/** The delta line of a scalar: its arrow (none at 0) and the absolute value with one decimal. */
export function scalarDelta(deltaPct: number | undefined): { arrow: '▲' | '▼' | null; text: string; tone: 'warning' | 'success' | 'neutral' } | null {
  if (typeof deltaPct !== 'number' || !Number.isFinite(deltaPct)) return null;
  const arrow = deltaPct > 0 ? '▲' : deltaPct < 0 ? '▼' : null;
  return { arrow, text: `${Math.abs(deltaPct).toFixed(1)}%`, tone: deltaPct > 0 ? 'warning' : deltaPct < 0 ? 'success' : 'neutral' };
}

export function panelSubtitle(output: PanelOutput | undefined): string | null {
  if (!output) return null;
  const text = output.kind === 'chart' ? output.description : output.kind === 'scalar' ? output.sublabel : undefined;
  return typeof text === 'string' && text.trim() ? text.trim() : null;
}

export function shownPanelSnapshot(panel: Pick<DashboardPanel, 'currentSnapshot' | 'lastSuccessfulSnapshot'>): PanelSnapshot | undefined {
  const current = panel.currentSnapshot;
  return current && current.status === 'complete' && current.output ? current : panel.lastSuccessfulSnapshot;
}

const day = (time: string) => time.slice(0, 10);

/**
 * "Data period … · Awaiting update" when the shown snapshot ran for other dates than the view's.
 * Dates are compared as the notice names them (a run reads a preset at its own moment, so a run
 * for the range in view differs from the view's reading only within the day).
 */
export function dataPeriodNotice(snapshot: PanelSnapshot | undefined, viewTimeRange: DashboardTimeRange | undefined): string | null {
  if (!snapshot || !viewTimeRange) return null;
  const { periodStart, periodEnd } = snapshot.params ?? {};
  if (typeof periodStart !== 'string' || typeof periodEnd !== 'string') return null;
  if (day(periodStart) === day(viewTimeRange.periodStart) && day(periodEnd) === day(viewTimeRange.periodEnd)) return null;
  return `Data period ${day(periodStart)} – ${day(periodEnd)} (UTC) · Awaiting update`;
}

export function runtimeFailureText(snapshot: PanelSnapshot | undefined): string | null {
  if (!snapshot || snapshot.status !== 'failed' || !snapshot.error) return null;
  if (snapshot.error.kind !== 'not_connected' && snapshot.error.kind !== 'no_runtime') return null;
  const first = snapshot.error.message.split('\n')[0]?.trim();
  return first ? first : null;
}
