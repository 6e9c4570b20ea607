// Texts of the Bot import dialog that are worked out from the preview.
import { failureText } from '../api/errors';
import { translate } from '../i18n/translate';
import { sanitizeAvatarUrl } from '../kit';
import { composioTriggerText } from './triggerTexts';

export interface ImportSchedule {
  key: string;
  name: string;
  schedule: { kind?: string; expression?: string; event?: string; config?: Record<string, unknown>; seconds?: number };
  timeZone?: string;
  requestedEnabled?: boolean;
}

/** The failure's own message, without the bridge's wrapping. */
export function cleanImportError(error: unknown, fallback: string): string {
  if (error === null || error === undefined || (typeof error !== 'object' && typeof error !== 'string')) return fallback;
  const message = failureText(error).trim();
  return message || fallback;
}

export function importScheduleLabel(entry: ImportSchedule): string {
  const zone = entry.timeZone || 'UTC';
  const { schedule } = entry;
  if (schedule.kind === 'cron') return `${schedule.expression ?? ''} · ${zone}`;
  if (schedule.kind === 'event') return composioTriggerText({ event: schedule.event, config: schedule.config });
  return `${schedule.seconds ?? 0}s — ${translate('Requires manual setup')} · ${zone}`;
}

export function importCountsLine(bot: { skills?: unknown[]; memories?: unknown[]; files?: unknown[] }): string {
  const count = (list: unknown[] | undefined) => list?.length ?? 0;
  const parts = [
    [count(bot.skills), translate('1 skill'), (n: number) => translate('{count} skills', { count: n })],
    [count(bot.memories), translate('1 memory'), (n: number) => translate('{count} memories', { count: n })],
    [count(bot.files), translate('1 file'), (n: number) => translate('{count} files', { count: n })],
  ] as const;
  const shown = parts.filter(([n]) => n > 0).map(([n, one, many]) => (n === 1 ? one : many(n)));
  return shown.length > 0 ? shown.join(' · ') : translate('Instructions only');
}

/** The host and port of the backend's address, as the footnote names where uploads go. */
export function serverHostOf(apiUrl: unknown): string {
  if (typeof apiUrl !== 'string') return '';
  try {
    return new URL(apiUrl).host;
  } catch {
    return '';
  }
}

const WEBP_DATA = /^data:image\/webp;base64,[A-Za-z0-9+/]+={0,2}$/;
const MAX_DATA_ADDRESS = 64_000;

/** A Bot's picture in the review: a stored avatar address, or a small WebP the export carried. */
export function importAvatarUrl(value: unknown): string | undefined {
  if (typeof value === 'string' && value.length <= MAX_DATA_ADDRESS && WEBP_DATA.test(value)) return value;
  return sanitizeAvatarUrl(value);
}

