// The text colour class of a status word (resource phases, incident states and the like).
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
