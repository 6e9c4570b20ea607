// Telling the user when a teammate shares a computer with them, or lets them manage one: the
// devices of each team are compared with the access last seen (kept per user and team), and each
// new or raised access becomes one notice. The very first check of a user only records.
import { translate } from '../../i18n/translate';
import { isRecord } from '../../../bridge/records';

export type SharedAccess = 'use' | 'manage';
export type SeenAccess = Readonly<Record<string, SharedAccess>>;

export interface ShareNotice {
  deviceId: string;
  computer: string;
  access: SharedAccess;
}

export interface ListedDevice {
  deviceId?: unknown;
  label?: unknown;
  access?: unknown;
  ownerId?: unknown;
  owner?: unknown;
  ownerName?: unknown;
}

const isShared = (value: unknown): value is SharedAccess => value === 'use' || value === 'manage';

export const SEEN_KEY_PREFIX = 'tavrin.computerAccessSeen.';
export const userSeenKey = (userId: string) => SEEN_KEY_PREFIX + encodeURIComponent(userId);
export const teamSeenKey = (userId: string, teamId: string) => `${userSeenKey(userId)}.${encodeURIComponent(teamId)}`;

/** A stored map: only a JSON object counts, and only its "use" and "manage" values; else null. */
export function parseSeenAccess(text: string | null): SeenAccess | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (!isRecord(value)) return null;
    return Object.fromEntries(Object.entries(value).filter(([, access]) => isShared(access))) as SeenAccess;
  } catch {
    return null;
  }
}

function ownerOf(device: ListedDevice): string | null | undefined {
  if (typeof device.ownerId === 'string') return device.ownerId;
  const owner = device.owner as { id?: unknown } | null | undefined;
  if (owner && typeof owner === 'object') return typeof owner.id === 'string' ? owner.id : null;
  // A shared machine names its owner without an id; the user's own machines and rented ones do not.
  return typeof device.ownerName === 'string' ? null : undefined;
}

/**
 * The devices someone else shares with the user, and a notice for each whose access differs from
 * the one last seen; going from "manage" down to "use" is no news. Without a seen map nothing is told.
 */
export function diffDeviceAccess(seen: SeenAccess | null, devices: readonly ListedDevice[], userId: string): { notices: ShareNotice[]; next: Record<string, SharedAccess> } {
  const next: Record<string, SharedAccess> = {};
  const notices: ShareNotice[] = [];
  for (const device of devices) {
    const owner = ownerOf(device);
    if (typeof device.deviceId !== 'string' || !isShared(device.access) || owner === undefined || owner === userId) continue;
    next[device.deviceId] = device.access;
    const before = seen?.[device.deviceId];
    if (!seen || before === device.access || (before === 'manage' && device.access === 'use')) continue;
    notices.push({ deviceId: device.deviceId, computer: typeof device.label === 'string' && device.label !== '' ? device.label : device.deviceId, access: device.access });
  }
  return { notices, next };
}

export function computerShareNotices(notice: ShareNotice): { title: string; body: string } {
  if (notice.access === 'manage') {
    return { title: translate('You can now manage {computer}', { computer: notice.computer }), body: translate('You can also add runtimes to it, rename it and choose who uses it.') };
  }
  return { title: translate('{computer} is now shared with you', { computer: notice.computer }), body: translate('Your Bots and tasks can run on it now. Pick it when you start a chat.') };
}

export const noticeKey = (userId: string, teamId: string, notice: ShareNotice) => [userId, teamId, notice.deviceId, notice.access].join(':');
