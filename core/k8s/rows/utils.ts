import type { LabelSelector } from '../../../bridge/contracts/index.js';

export type { LabelSelector };
// Readers of Kubernetes quantities and times, and the small text rules the row records share.

function leadingNumber(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** A CPU quantity in millicores ("250m" 250, "2" 2000, "1500000n" 1.5). */
export function parseCpuMillicores(quantity: string | number | null | undefined): number {
  const text = String(quantity ?? '').trim();
  if (!text) return 0;
  if (text.endsWith('n')) return leadingNumber(text.slice(0, -1)) / 1_000_000;
  if (text.endsWith('u')) return leadingNumber(text.slice(0, -1)) / 1000;
  if (text.endsWith('m')) return leadingNumber(text.slice(0, -1));
  return leadingNumber(text) * 1000;
}

// Tested in this order, so "Mi" is never read as "M".
const MEMORY_SUFFIXES: ReadonlyArray<[string, number]> = [
  ['Ki', 1024],
  ['Mi', 1024 ** 2],
  ['Gi', 1024 ** 3],
  ['Ti', 1024 ** 4],
  ['K', 1000],
  ['M', 1e6],
  ['G', 1e9],
];

/** A memory quantity in bytes ("128Mi", "1G", a plain number). */
export function parseMemoryBytes(quantity: string | number | null | undefined): number {
  const text = String(quantity ?? '').trim();
  if (!text) return 0;
  for (const [suffix, factor] of MEMORY_SUFFIXES) {
    if (text.endsWith(suffix)) return leadingNumber(text.slice(0, -suffix.length)) * factor;
  }
  return leadingNumber(text);
}

/** An ISO 8601 UTC text, or null when absent or unreadable. */
export function toIsoTime(value: Date | string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

const MIB = 1024 * 1024;
export const roundCpu = (value: number | null | undefined): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null);
export const roundMemory = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value / MIB) * MIB : null;

/** Locale-aware text order. */
export const byText = (a: string, b: string) => a.localeCompare(b);

export function sortedDistinct(values: Iterable<string>): string[] {
  return [...new Set([...values].filter((value) => value !== ''))].sort(byText);
}


/** "app=web,tier in (a,b)"-style text of a selector; "all pods" without any term. */
export function selectorText(selector: LabelSelector | null | undefined): string {
  const terms = Object.entries(selector?.matchLabels ?? {}).map(([key, value]) => `${key}=${value}`);
  for (const expression of selector?.matchExpressions ?? []) {
    const values = expression.values && expression.values.length > 0 ? ` (${expression.values.join(',')})` : '';
    terms.push(`${expression.key} ${expression.operator}${values}`);
  }
  return terms.length > 0 ? terms.join(',') : 'all pods';
}

interface ServiceShape {
  spec?: { type?: string; externalIPs?: string[]; externalName?: string } | null;
  status?: { loadBalancer?: { ingress?: Array<{ ip?: string; hostname?: string }> | null } | null } | null;
}

/** A Service's external addresses; a LoadBalancer still waiting for one shows "<pending>". */
export function serviceExternalIps(service: ServiceShape): string[] {
  const seen = new Set<string>();
  const add = (value: string | undefined) => {
    if (value) seen.add(value);
  };
  for (const ip of service.spec?.externalIPs ?? []) add(ip);
  for (const entry of service.status?.loadBalancer?.ingress ?? []) {
    add(entry.ip);
    add(entry.hostname);
  }
  if (service.spec?.type === 'ExternalName') add(service.spec.externalName);
  if (seen.size === 0 && service.spec?.type === 'LoadBalancer') return ['<pending>'];
  return [...seen];
}
