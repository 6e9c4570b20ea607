// The tone of a Kubernetes status text, shared by the main process (row records) and the window
// (badges), so both classify the same text the same way.

export type StatusTone = 'neutral' | 'error' | 'success' | 'warning';

const NEUTRAL = new Set(['complete', 'completed', 'succeeded', 'suspended', 'scaledtozero']);
const SUCCESS = new Set(['running', 'ready', 'available', 'healthy']);
const ERROR_PARTS = [
  'error',
  'errimagepull',
  'crash',
  'fail',
  'backoff',
  'oom',
  'evict',
  'invalid',
  'unschedulable',
  'nodelost',
  'outof',
  'exceed',
  'deadline',
  'notready',
  'cannot',
  'unexpectedadmission',
  'shutdown',
];
// A non-zero exit code or a signal number.
const NON_ZERO_EXIT = /(exitcode|signal):[1-9]/;

export function statusTone(status: string | null | undefined): StatusTone {
  const word = String(status ?? '')
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '');
  if (NEUTRAL.has(word)) return 'neutral';
  if (ERROR_PARTS.some((part) => word.includes(part)) || NON_ZERO_EXIT.test(word)) return 'error';
  if (SUCCESS.has(word)) return 'success';
  return 'warning';
}
