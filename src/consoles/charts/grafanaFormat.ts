// Data frames as metric sources hand them over, and how their series are named, coloured and their
// values and times written.

export interface DataFrameField {
  name?: string;
  type: string;
  labels?: Record<string, string> | null;
  values: ReadonlyArray<number | null | undefined>;
}

export interface DataFrame {
  refId?: string;
  name?: string;
  fields: readonly DataFrameField[];
}

const PALETTE = ['#73bf69', '#f2cc0c', '#8ab8ff', '#ff9830', '#fa6e6e', '#a78bfa', '#37c0a8', '#ffd866', '#5794f2', '#e4609b', '#67c9d4', '#b66dff'];

export function grafanaSeriesColor(index: number): string {
  return PALETTE[((index % PALETTE.length) + PALETTE.length) % PALETTE.length];
}

const PLACEHOLDER = /\{\{\s*([^}]*?)\s*\}\}/g;

export function grafanaSeriesName(labels: Record<string, string> | null | undefined, legendFormat: string | null | undefined, fallback: string): string {
  if (!labels || Object.keys(labels).length === 0) {
    if (!legendFormat) return fallback;
    return legendFormat.replace(PLACEHOLDER, '').trim() || fallback;
  }
  if (legendFormat && legendFormat !== '__auto') return legendFormat.replace(PLACEHOLDER, (_all, name: string) => labels[name] ?? '').trim() || fallback;
  const shown = Object.entries(labels).filter(([name]) => !name.startsWith('__'));
  if (shown.length === 0) return fallback;
  return `{${shown.map(([name, value]) => `${name}="${value}"`).join(', ')}}`;
}

function shortNumber(value: number): string {
  const size = Math.abs(value);
  if (size >= 1e9) return `${(value / 1e9).toFixed(2)}B`;
  if (size >= 1e6) return `${(value / 1e6).toFixed(2)}M`;
  if (size >= 1e3) return `${(value / 1e3).toFixed(2)}k`;
  if (size >= 1) return value.toFixed(2);
  if (value === 0) return '0';
  return String(Number(value.toPrecision(3)));
}

const BYTE_UNITS = [' KiB', ' MiB', ' GiB', ' TiB'];

function bytes(value: number): string {
  if (Math.abs(value) < 1024) return `${Math.round(value)} B`;
  let scaled = value;
  let unit = -1;
  while (Math.abs(scaled) >= 1024 && unit < BYTE_UNITS.length - 1) {
    scaled /= 1024;
    unit += 1;
  }
  return `${scaled.toFixed(2)}${BYTE_UNITS[unit]}`;
}

export function formatGrafanaValue(value: number | null | undefined, unit?: string | null): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  switch (unit) {
    case 'percentunit':
      return `${(value * 100).toFixed(2)}%`;
    case 'percent':
      return `${value.toFixed(2)}%`;
    case 'bytes':
    case 'decbytes':
      return bytes(value);
    case 'reqps':
      return `${shortNumber(value)} req/s`;
    case 's':
      return `${shortNumber(value)}s`;
    case 'ms':
      return `${shortNumber(value)} ms`;
    default:
      return shortNumber(value);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatTimeTick(time: number, spanMs: number): string {
  const date = new Date(time);
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return spanMs > 86_400_000 ? `${two(date.getMonth() + 1)}/${two(date.getDate())} ${clock}` : clock;
}

/** A series named by its dimensions: "name=value" pairs in the map's order, or "(no dimensions)". */
export function dimensionsText(dimensions: Readonly<Record<string, string>> | null | undefined): string {
  const entries = Object.entries(dimensions ?? {});
  return entries.length === 0 ? '(no dimensions)' : entries.map(([name, value]) => `${name}=${value}`).join(', ');
}
