// The fixed lists of team dashboards: range presets, refresh cadences, panel kinds and the sample
// script of each kind. Labels go through the translate call where they are shown.
import type { DashboardCadence, PanelKind, RangePresetKey } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';

export const rangePresets: readonly { key: RangePresetKey; label: () => string }[] = [
  { key: 'last7', label: () => translate('Last 7 days') },
  { key: 'last14', label: () => translate('Last 14 days') },
  { key: 'last30', label: () => translate('Last 30 days') },
  { key: 'thisMonth', label: () => translate('This month') },
  { key: 'prevMonth', label: () => translate('Previous month') },
];

export const cadenceLabels: readonly { key: DashboardCadence | null; label: () => string }[] = [
  { key: null, label: () => translate('Off') },
  { key: 'daily', label: () => translate('Daily') },
  { key: 'weekly', label: () => translate('Weekly') },
  { key: 'monthly', label: () => translate('Monthly') },
];

export const panelKinds: readonly { key: PanelKind; label: () => string }[] = [
  { key: 'chart', label: () => translate('Chart') },
  { key: 'scalar', label: () => translate('Scalar') },
  { key: 'table', label: () => translate('Table') },
];

/** The hour (UTC) of every scheduled refresh. */
export const refreshHourUtc = 0;

export const samplePanelScripts: Readonly<Record<PanelKind, string>> = {
  chart: `// Globals: params (periodStart, periodEnd, granularity), tavrin (read-only GETs), emit(payload).
const rows = [
  { date: '2027-01-01', usd: 12.5 },
  { date: '2027-01-02', usd: 18.25 },
];
emit({ kind: 'chart', type: 'area', title: 'Daily spend', xKey: 'date', series: [{ key: 'usd', label: 'USD' }], data: rows });
`,
  scalar: `// Globals: params, tavrin, emit(payload).
emit({ kind: 'scalar', title: 'Total spend', value: 1240, unit: 'usd', deltaPct: 4.2 });
`,
  table: `// Globals: params, tavrin, emit(payload).
emit({
  kind: 'table',
  title: 'By service',
  columns: [{ key: 'name', label: 'Service' }, { key: 'usd', label: 'USD', numeric: true }],
  rows: [{ name: 'Compute', usd: 820 }, { name: 'Storage', usd: 140 }],
});
`,
};

export const isSampleScript = (code: string) => Object.values(samplePanelScripts).includes(code);
