// The words a runtime's state is shown in: its status label and tone, what removing it does,
// its sign-in expiry note, and the cells of its live status grid.
import { translate } from '../i18n/translate';
import type { RuntimeInstanceStatus, RuntimeRecord } from './runtimeRecords';
import type { StatusTone } from './computers/computerStatus';


export const statusToneDots: Record<StatusTone, string> = { online: 'bg-success', pending: 'bg-warning', off: 'bg-line-strong', error: 'bg-danger' };

export function runtimeStatusLabel(instance: Pick<RuntimeRecord, 'deletion' | 'status' | 'kind'>, status?: RuntimeInstanceStatus | null, statusError = false): { label: string; tone: StatusTone } {
  const row = (label: string, tone: StatusTone) => ({ label, tone });
  if (instance.deletion) return instance.deletion.error ? row(translate('Deletion paused'), 'error') : row(translate('Deleting…'), 'pending');
  if (instance.status !== 'active') return row(translate('Disabled'), 'off');
  if (status?.authenticated === false) return row(translate('Sign in required'), 'pending');
  if (status?.credentialRevoked) return row(translate('Connection revoked'), 'error');
  if (statusError) return row(translate('Status unavailable'), 'error');
  if (status?.online) return row(translate('Online'), 'online');
  if (status?.configured) return instance.kind === 'managed' ? row(translate('Starting…'), 'pending') : row(translate('Unreachable'), 'error');
  if (status) return row(translate('Starting…'), 'pending');
  return row(translate('Connecting…'), 'pending');
}

export function runtimeRemovalText(instance: Pick<RuntimeRecord, 'kind' | 'label' | 'provider' | 'local'>): string {
  const name = instance.label;
  const local = instance.local;
  const device = local?.deviceLabel ?? '';
  if (instance.kind === 'managed')
    return translate(
      'This permanently deletes the runtime, its disks, workspaces, and sign-in, and stops tasks running on it. Your task history stays in Tavrin. Move any workspace you want to keep to another runtime before removing this one.',
    );
  if (!local) return translate('This disconnects the external runtime. Its files remain on the external machine. Your tasks stay in Tavrin and can be moved to another runtime with their history.');
  if (!local.instanceId && !local.box) return translate('This removes {name} from Tavrin. Its CLI sign-in on {device} is yours and stays; while it is signed in there, {name} is listed again.', { name, device });
  if (local.online === false) return translate('{device} is offline. The runtime leaves this team now, and {device} deletes it and its sign-in the next time it connects.', { device });
  if (local.instanceId) return translate('This removes the runtime and its sign-in from {device}. Your conversation history stays in Tavrin.', { device });
  if (instance.provider === 'codex') return translate('This signs {name} out on {device} and deletes its settings there. Tasks on it stop working; their history stays in Tavrin.', { name, device });
  return translate('This signs {name} out on {device} and deletes its CLI history and settings there. Tasks on it stop working; their history stays in Tavrin.', { name, device });
}

export const DAY_MS = 86_400_000;
const LONG_LIVED_DAYS = 30;

/** The sign-in expiry note and whether a new sign-in is due; nothing for an unreadable time. */
export function expiryNote(expiresAt: string, now = Date.now(), locale?: string): { text: string; renew: boolean } | null {
  const at = Date.parse(expiresAt);
  if (!Number.isFinite(at)) return null;
  const days = Math.ceil((at - now) / DAY_MS);
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(new Date(at));
  if (days > LONG_LIVED_DAYS) return { text: translate('Signed in with a one-year token that never needs refreshing. It expires on {date}.', { date }), renew: false };
  if (days > 1) return { text: translate('Signed in with a one-year token that expires in {days} days. Sign in again to renew it.', { days: String(days) }), renew: true };
  if (days === 1) return { text: translate('Signed in with a one-year token that expires within a day. Sign in again to renew it.'), renew: true };
  return { text: translate('The one-year token this runtime signed in with has expired. Sign in again.'), renew: true };
}

/** "{days}d {hours}h", "{hours}h {minutes}m" or "{minutes}m", whole units rounded down. */
export function formatDayHourMinute(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3_600);
  const minutes = Math.floor((total % 3_600) / 60);
  if (days >= 1) return `${days}d ${hours}h`;
  if (hours >= 1) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}

/** The "Bots and tasks" cell: the count (or "Unavailable"), and the active ones when any. */
export function attachedConversationsText(status: Pick<RuntimeInstanceStatus, 'attachedConversations' | 'busyConversations'>): string {
  const count = status.attachedConversations == null ? translate('Unavailable') : String(status.attachedConversations);
  return (status.busyConversations ?? 0) > 0 ? `${count} · ${translate('{count} active', { count: String(status.busyConversations) })}` : count;
}
