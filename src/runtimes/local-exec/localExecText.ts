// The texts of the local exec activity: what ran, where it came from, how it ended and how long
// it took, as plain functions.
import { currentLocale, translate } from '../../i18n/translate';

export type LocalExecOrigin = 'user' | 'trigger' | 'automation' | 'database-alert';
export type LocalExecOutcome = 'ok' | 'timeout' | 'device_offline' | 'rejected' | 'unknown' | 'error';

export interface LocalExecAuditEntry {
  id: string;
  teamId: string;
  sessionId: string;
  conversationTitle?: string;
  origin: LocalExecOrigin;
  command: string;
  requestedAt: string;
  outcome: LocalExecOutcome;
  exitCode?: number;
  durationMs: number | null;
}

const ORIGINS: readonly string[] = ['user', 'trigger', 'automation', 'database-alert'];
const OUTCOMES: readonly string[] = ['ok', 'timeout', 'device_offline', 'rejected', 'unknown', 'error'];

/** The local exec runs of an audit page; entries of other kinds (streams, registrations) are not runs. */
export function readLocalExecPage(answer: unknown): { entries: LocalExecAuditEntry[]; nextCursor: string | null } {
  const page = (answer ?? {}) as { entries?: unknown; nextCursor?: unknown };
  const entries = (Array.isArray(page.entries) ? page.entries : []).flatMap((raw): LocalExecAuditEntry[] => {
    const entry = raw as Record<string, unknown> | null;
    if (!entry || entry.kind !== 'local_exec' || typeof entry.id !== 'string' || typeof entry.command !== 'string') return [];
    return [
      {
        id: entry.id,
        teamId: typeof entry.teamId === 'string' ? entry.teamId : '',
        sessionId: typeof entry.sessionId === 'string' ? entry.sessionId : '',
        conversationTitle: typeof entry.conversationTitle === 'string' ? entry.conversationTitle : undefined,
        origin: (ORIGINS.includes(entry.origin as string) ? entry.origin : 'user') as LocalExecOrigin,
        command: entry.command,
        requestedAt: typeof entry.requestedAt === 'string' ? entry.requestedAt : '',
        outcome: (OUTCOMES.includes(entry.outcome as string) ? entry.outcome : 'unknown') as LocalExecOutcome,
        exitCode: typeof entry.exitCode === 'number' ? entry.exitCode : undefined,
        durationMs: typeof entry.durationMs === 'number' ? entry.durationMs : null,
      },
    ];
  });
  return { entries, nextCursor: typeof page.nextCursor === 'string' && page.nextCursor ? page.nextCursor : null };
}

export type ResultTone = 'success' | 'warning' | 'error' | 'muted';

export function localExecResultLabel(entry: Pick<LocalExecAuditEntry, 'outcome' | 'exitCode'>): { label: string; tone: ResultTone } {
  switch (entry.outcome) {
    case 'ok':
      return entry.exitCode === 0 ? { label: translate('Exit 0'), tone: 'success' } : { label: translate('Exit {code}', { code: entry.exitCode === undefined ? '?' : String(entry.exitCode) }), tone: 'warning' };
    case 'timeout':
      return { label: translate('Timed out'), tone: 'error' };
    case 'device_offline':
      return { label: translate('Computer offline'), tone: 'error' };
    case 'rejected':
      return { label: translate('Not run'), tone: 'muted' };
    case 'unknown':
      return { label: translate('Result not recorded'), tone: 'warning' };
    case 'error':
      return { label: translate('Failed'), tone: 'error' };
  }
}

export function triggerSourceLabel(origin: LocalExecOrigin): string {
  const labels: Record<LocalExecOrigin, () => string> = {
    user: () => translate('You'),
    trigger: () => translate('Trigger'),
    automation: () => translate('Scheduled task'),
    'database-alert': () => translate('Database alert'),
  };
  return labels[origin]();
}

/** 999.6 ms "1000 ms", 5.25 s "5.3 s", 59.999 s "60 s", 125.4 s "2m 05s". */
export function formatDurationMs(ms: number): string {
  if (ms < 1000) return `${Math.max(0, Math.round(ms))} ms`;
  const seconds = ms / 1000;
  if (seconds < 10) return `${seconds.toFixed(1)} s`;
  if (seconds < 60) return `${Math.round(seconds)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}m ${String(whole % 60).padStart(2, '0')}s`;
}

export const FIRST_LINE_LIMIT = 80;

/** The command's first line, cut at 80 characters or at a line break. */
export function firstLineTruncate(text: string, limit = FIRST_LINE_LIMIT): { text: string; cut: boolean } {
  const breakAt = text.search(/\r?\n/);
  const first = breakAt < 0 ? text : text.slice(0, breakAt);
  if (breakAt < 0 && first.length <= limit) return { text, cut: false };
  return { text: `${first.slice(0, limit).trimEnd()}…`, cut: true };
}

/** "Just now", "5m ago", "3h ago", else a short local date and time; an unreadable time gives "". */
export function formatRecentTime(iso: string, now = Date.now()): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return '';
  const seconds = (now - at) / 1000;
  if (seconds < 60) return translate('Just now');
  if (seconds < 3600) return translate('{n}m ago', { n: String(Math.floor(seconds / 60)) });
  if (seconds < 86_400) return translate('{n}h ago', { n: String(Math.floor(seconds / 3600)) });
  return new Date(at).toLocaleString(currentLocale, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}
