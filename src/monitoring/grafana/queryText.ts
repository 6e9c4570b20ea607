// The texts that go into Grafana queries: time expressions, the interval ladder and its macros,
// template variables put in place, and the patterns a dashboard carries. Patterns come from the
// instance's JSON, so they compile with a linear-time engine; one it cannot express counts as not
// compiling, and a crafted dashboard cannot stall the window. Pure.
import { RE2JS } from 're2js';
import { ALL_VALUE, type GrafanaVariable } from './grafanaRecords';

const UNIT_MS: Readonly<Record<string, number>> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000, w: 604_800_000 };

/** "now", "now-<n><s|m|h|d|w>" or epoch ms; anything else reads as now. */
export function parseTimeExpression(text: string, now: number): number {
  if (text === 'now') return now;
  const relative = /^now-(\d+)([smhdw])$/.exec(text);
  if (relative) return now - Number(relative[1]) * UNIT_MS[relative[2]];
  if (text.trim() !== '') {
    const number = Number(text);
    if (Number.isFinite(number)) return number;
  }
  return now;
}

export function resolveTimeRange(from: string, to: string, now = Date.now()): { from: number; to: number } {
  return { from: parseTimeExpression(from, now), to: parseTimeExpression(to, now) };
}

const INTERVAL_LADDER = [15_000, 30_000, 60_000, 300_000, 900_000, 3_600_000];

/** About 300 points over the range, on a fixed ladder with a 15 s floor. */
export function autoIntervalMs(range: { from: number; to: number }): number {
  const n = Math.max(15_000, Math.round((range.to - range.from) / 300));
  return INTERVAL_LADDER.find((step) => step >= n) ?? n;
}

export function formatIntervalText(ms: number): string {
  const s = Math.max(1, Math.round(ms / 1000));
  if (s % 86_400 === 0) return `${s / 86_400}d`;
  if (s % 3600 === 0) return `${s / 3600}h`;
  if (s % 60 === 0) return `${s / 60}m`;
  return `${s}s`;
}

/** Textual, so a longer name that begins with a macro has its leading part replaced. */
export function substituteIntervalMacros(expr: string, range: { from: number; to: number }, intervalMs: number): string {
  const interval = formatIntervalText(intervalMs);
  const rangeText = `${Math.max(1, Math.round((range.to - range.from) / 1000))}s`;
  return expr.split('$__rate_interval').join(interval).split('$__interval').join(interval).split('$__range').join(rangeText);
}

const has = (values: Readonly<Record<string, string>>, name: string) => Object.prototype.hasOwnProperty.call(values, name);

/** ${name} first, then $name, for known names only; the longest name is read, so $environment is not $env. */
export function substituteVariables(text: string, values: Readonly<Record<string, string>>): string {
  const braced = text.replace(/\$\{([A-Za-z_][A-Za-z0-9_]*)\}/g, (whole, name: string) => (has(values, name) ? values[name] : whole));
  return braced.replace(/\$([A-Za-z_][A-Za-z0-9_]*)/g, (whole, name: string) => (has(values, name) ? values[name] : whole));
}

/** The variable name a text refers to as a whole ($name or ${name}), or null. */
export function variableReference(text: string): string | null {
  const match = /^\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))$/.exec(text);
  return match ? (match[1] ?? match[2]) : null;
}

export function escapeRegex(text: string): string {
  return text.replace(/[\\^$.|?*+()[\]{}]/g, (char) => `\\${char}`);
}

/** What stands for a variable in queries: its value, or an alternation of escaped values. */
export function variableRegexValue(variable: Pick<GrafanaVariable, 'multi' | 'includeAll' | 'allValue'>, selected: readonly string[]): string {
  if (!variable.multi && !variable.includeAll) return selected[0] ?? '';
  if (selected.length === 0 || selected.includes(ALL_VALUE)) return variable.allValue ?? '.*';
  if (selected.length === 1) return escapeRegex(selected[0]);
  return `(${selected.map(escapeRegex).join('|')})`;
}

export interface GrafanaPattern {
  /** The first match in the text, or null. */
  find(text: string): { whole: string; group1: string | null } | null;
}

const FLAG_BITS: Readonly<Record<string, number>> = { i: RE2JS.CASE_INSENSITIVE, s: RE2JS.DOTALL, m: RE2JS.MULTILINE, g: 0, u: 0, d: 0, y: 0 };

function compile(body: string, letters: string): GrafanaPattern | null {
  let flags = 0;
  for (const letter of letters) {
    if (!(letter in FLAG_BITS) || letters.indexOf(letter) !== letters.lastIndexOf(letter)) return null;
    flags |= FLAG_BITS[letter];
  }
  let pattern: RE2JS;
  try {
    pattern = RE2JS.compile(body, flags);
  } catch {
    return null;
  }
  // A sticky pattern matches at the start of the value only.
  const sticky = letters.includes('y');
  return {
    find(text) {
      const matcher = pattern.matcher(text);
      if (!(sticky ? matcher.lookingAt() : matcher.find())) return null;
      return { whole: matcher.group(0) ?? '', group1: pattern.groupCount() >= 1 ? matcher.group(1) : null };
    },
  };
}

/** "/body/flags" compiles the body with those flags; any other text compiles whole; none when empty or invalid. */
export function parseGrafanaRegex(text: string | undefined): GrafanaPattern | null {
  if (!text) return null;
  const slashed = /^\/(.*)\/([A-Za-z]*)$/s.exec(text);
  return slashed ? compile(slashed[1], slashed[2]) : compile(text, '');
}

/** Matching values in order, each its first capture group when that took part; a result is kept once. */
export function applyOptionsRegex(values: readonly string[], regexText: string | undefined): string[] {
  const pattern = parseGrafanaRegex(regexText);
  if (!pattern) return [...values];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const value of values) {
    const match = pattern.find(value);
    if (!match) continue;
    const result = match.group1 ?? value;
    if (seen.has(result)) continue;
    seen.add(result);
    out.push(result);
  }
  return out;
}
