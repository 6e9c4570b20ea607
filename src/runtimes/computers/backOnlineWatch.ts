// Computers being watched until they come back after an update or a resume: one store per
// window, in memory, settled each time a team's device list arrives.
import { translate } from '../../i18n/translate';
import type { Device } from './device';

export type WatchKind = 'update' | 'resume';
export type WatchOutcome = 'back' | 'timeout' | 'gone' | 'restarting';

export interface WatchEntry {
  teamId: string;
  kind: WatchKind;
  startedAt: number;
  lastSeenAt?: string;
}

export const BACK_ONLINE_TIMEOUT_MS = 300_000;

export function watchOutcome(entry: WatchEntry, device: Device | undefined, now: number): WatchOutcome {
  if (!device) return 'gone';
  if (device.online && (entry.kind === 'resume' || (!device.box?.updateStartedAt && device.lastSeenAt !== entry.lastSeenAt))) return 'back';
  return now - entry.startedAt > BACK_ONLINE_TIMEOUT_MS ? 'timeout' : 'restarting';
}

export const resumeActivityText = (kind: WatchKind) => (kind === 'update' ? translate('Updating, restarting…') : translate('Resuming…'));

export function createBackOnlineWatch() {
  let entries = new Map<string, WatchEntry>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: (deviceId: string): WatchEntry | undefined => entries.get(deviceId),
    start(deviceId: string, teamId: string, kind: WatchKind, lastSeenAt: string | undefined, now = Date.now()): void {
      entries = new Map(entries).set(deviceId, { teamId, kind, startedAt: now, lastSeenAt });
      changed();
    },
    /** The entries of this team that ended, removed from the store. */
    settle(devices: readonly Device[], teamId: string, now = Date.now()): Array<{ deviceId: string; device?: Device; kind: WatchKind; outcome: Exclude<WatchOutcome, 'restarting'> }> {
      const ended: Array<{ deviceId: string; device?: Device; kind: WatchKind; outcome: Exclude<WatchOutcome, 'restarting'> }> = [];
      const next = new Map(entries);
      for (const [deviceId, entry] of entries) {
        if (entry.teamId !== teamId) continue;
        const device = devices.find((candidate) => candidate.deviceId === deviceId);
        const outcome = watchOutcome(entry, device, now);
        if (outcome === 'restarting') continue;
        next.delete(deviceId);
        ended.push({ deviceId, device, kind: entry.kind, outcome });
      }
      if (ended.length > 0) {
        entries = next;
        changed();
      }
      return ended;
    },
  };
}

export const deviceBackOnlineWatch = createBackOnlineWatch();

/** What the page tells about a watch that ended; none for a computer that went away or a resume that came back. */
export function backOnlineNotice(kind: WatchKind, outcome: Exclude<WatchOutcome, 'restarting'>, label: string, ownMachine: boolean): { tone: 'error' | 'success'; title: string; description: string } | null {
  if (outcome === 'timeout') {
    const title = translate('{label} did not come back', { label });
    if (ownMachine) return { tone: 'error', title, description: translate('Tavrin on it has not reconnected 5 minutes after the update started. Open Tavrin on that computer.') };
    return {
      tone: 'error',
      title,
      description: kind === 'update' ? translate('Its host has not reconnected 5 minutes after the update started. Resume it to start the host again.') : translate('Its host has not reconnected 5 minutes after resuming. Try Resume again.'),
    };
  }
  if (outcome === 'back' && kind === 'update') return { tone: 'success', title: translate('{label} is back', { label }), description: translate('Its runtimes are available again.') };
  return null;
}
