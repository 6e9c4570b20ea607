// The text colour class of a status word (resource phases, incident states and the like), and the
// tones of statuses and ready counts that badges and counts are drawn in.
import { statusTone, type StatusTone } from './k8sHealth';

type Rule = { exact?: readonly string[]; contains?: readonly string[]; tone: string };

const SUCCESS = 'text-success';
const NEUTRAL = 'text-secondary';
const ERROR = 'text-error';
const WARNING = 'text-warning';

// The first matching rule wins.
const RULES: readonly Rule[] = [
  { exact: ['running', 'ready', 'active', 'connected'], tone: SUCCESS },
  { exact: ['completed', 'succeeded', 'terminated'], tone: NEUTRAL },
  { contains: ['error', 'crash', 'fail', 'backoff'], exact: ['notready'], tone: ERROR },
  { contains: ['pending', 'waiting', 'progress', 'terminating', 'reconcil'], tone: WARNING },
  { exact: ['up', 'ingesting', 'resolved'], tone: SUCCESS },
  { exact: ['down', 'ongoing', 'started'], tone: ERROR },
  { exact: ['acknowledged', 'maintenance', 'validating'], tone: WARNING },
];

export function statusToneClass(status: string): string {
  const word = String(status ?? '').toLowerCase();
  for (const rule of RULES) {
    if (rule.exact?.includes(word)) return rule.tone;
    if (rule.contains?.some((part) => word.includes(part))) return rule.tone;
  }
  return NEUTRAL;
}

// ---- tones of statuses and ready counts -------------------------------------------------------

export { statusTone, type StatusTone };

/** The text colour of each tone. */
export const statusToneClasses: Readonly<Record<StatusTone, string>> = { success: SUCCESS, warning: WARNING, error: ERROR, neutral: NEUTRAL };

/** Tone of `ready` of `total`: not numbers or negative → warning; total 0 → neutral only with none ready; none ready → error. */
export function readyCountTone(ready: number, total: number): StatusTone {
  if (!Number.isFinite(ready) || !Number.isFinite(total) || ready < 0 || total < 0) return 'warning';
  if (total === 0) return ready === 0 ? 'neutral' : 'warning';
  if (ready === 0) return 'error';
  return ready === total ? 'success' : 'warning';
}

/** "2/3" or "2 / 3" as (ready, total); nothing for any other text. */
export function parseReadyText(text: string): { ready: number; total: number } | null {
  const match = /^(\d+)\s*\/\s*(\d+)$/.exec(String(text ?? '').trim());
  return match ? { ready: Number(match[1]), total: Number(match[2]) } : null;
}

export function readyTextTone(text: string): StatusTone {
  const parsed = parseReadyText(text);
  return parsed ? readyCountTone(parsed.ready, parsed.total) : 'warning';
}

/** The status's tone, refined by the ready count when the status alone reads as success. */
export function statusWithReadyTone(status: string, ready: string): StatusTone {
  const tone = statusTone(status);
  return tone === 'success' ? readyTextTone(ready) : tone;
}
