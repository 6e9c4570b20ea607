// How chart panels write their values, sizes, numbers and time labels, and name and colour their
// series. Sizes here are 1024-based (KiB, MiB ...); the decimal "KB" sizes of the updater and of
// attachments are `formatBytes` of the i18n formatters, a different rule.

const PALETTE = ['#73bf69', '#f2cc0c', '#8ab8ff', '#ff9830', '#fa6e6e', '#a78bfa', '#37c0a8', '#ffd866', '#5794f2', '#e4609b', '#67c9d4', '#b66dff'];

export function grafanaSeriesColor(index: number): string {
  return PALETTE[((index % PALETTE.length) + PALETTE.length) % PALETTE.length];
}

// Two braces, optional spaces, a label name, optional spaces, two braces.
const PLACEHOLDER = /\{\{\s*([A-Za-z0-9_]*)\s*\}\}/g;

const fill = (format: string, labels: Readonly<Record<string, string>>) => format.replace(PLACEHOLDER, (_all, name: string) => labels[name] ?? '').trim();

export function grafanaSeriesName(labels: Readonly<Record<string, string>> | null | undefined, legendFormat: string | null | undefined, fallback: string): string {
  const format = legendFormat || null;
  if (!labels || Object.keys(labels).length === 0) return format ? fill(format, {}) || fallback : fallback;
  if (format && format !== '__auto') return fill(format, labels) || fallback;
  const shown = Object.entries(labels).filter(([name]) => !name.startsWith('__'));
  if (shown.length === 0) return fallback;
  return `{${shown.map(([name, value]) => `${name}="${value}"`).join(', ')}}`;
}

/** Short number text: k, M and B with two decimals; below 1 three significant digits. */
export function formatCompactNumber(value: number): string {
  const size = Math.abs(value);
  if (size >= 1e9) return `${(value / 1e9).toFixed(2)}B`;
  if (size >= 1e6) return `${(value / 1e6).toFixed(2)}M`;
  if (size >= 1e3) return `${(value / 1e3).toFixed(2)}k`;
  if (size >= 1) return value.toFixed(2);
  if (value === 0) return '0';
  // toPrecision keeps trailing zeros (0.500) and switches to exponent form only below 1e-6.
  return value.toPrecision(3);
}

const IEC_UNITS = [' KiB', ' MiB', ' GiB', ' TiB'];

/** A size in 1024-based units with two decimals; bytes below 1024 without decimals. */
export function formatIecBytes(value: number): string {
  const size = Math.abs(value);
  if (size < 1024) return `${Math.round(value)} B`;
  let unit = 0;
  while (unit < IEC_UNITS.length - 1 && size >= 1024 ** (unit + 2)) unit += 1;
  return `${(value / 1024 ** (unit + 1)).toFixed(2)}${IEC_UNITS[unit]}`;
}

const VALUE_UNITS: Record<string, (value: number) => string> = {
  percentunit: (value) => `${(value * 100).toFixed(2)}%`,
  percent: (value) => `${value.toFixed(2)}%`,
  bytes: formatIecBytes,
  // Panels give "decbytes" for sizes that are shown 1024-based all the same.
  decbytes: formatIecBytes,
  reqps: (value) => `${formatCompactNumber(value)} req/s`,
  s: (value) => `${formatCompactNumber(value)}s`,
  ms: (value) => `${formatCompactNumber(value)} ms`,
};

/** A panel value by its unit id; "—" for a missing or non-finite value. */
export function formatGrafanaValue(value: number | null | undefined, unit?: string | null): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  const format = unit ? VALUE_UNITS[unit] : undefined;
  return format ? format(value) : formatCompactNumber(value);
}

const ONE_DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/** An axis or tooltip time in local time: "HH:MM", or "MM/DD HH:MM" when the span is over a day. */
export function formatChartTime(time: number | string, spanMs?: number): string {
  const date = new Date(time);
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return spanMs !== undefined && spanMs > ONE_DAY_MS ? `${two(date.getMonth() + 1)}/${two(date.getDate())} ${clock}` : clock;
}
