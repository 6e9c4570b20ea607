// "Dismiss for today" of the disk and low-credit notices: one map per store in local storage,
// keyed by computer id. A dismissal holds for 24 hours or until usage grows by the store's slack;
// every window hears dismissals made in the others through the storage event.
import { readStoredValue, windowLocalStorage, writeStoredValue, type TextStore } from '../../lib/storedValue';
import { isRecord } from '../../../bridge/records';

export interface SnoozeEntry {
  until: number;
  percent: number;
}

export const SNOOZE_MS = 86_400_000;

export interface SnoozeStore {
  snoozed: (id: string, percent: number, now: number) => boolean;
  dismiss: (id: string, percent: number, now: number) => void;
  subscribe: (listener: () => void) => () => void;
  revision: () => number;
  covers: (entry: SnoozeEntry | undefined, percent: number, now: number) => boolean;
  dismissal: (percent: number, now: number) => SnoozeEntry;
}

export function readSnoozes(key: string, storage: TextStore | null): Record<string, SnoozeEntry> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readStoredValue(key, storage) ?? 'null');
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const entries: Record<string, SnoozeEntry> = {};
  for (const [id, value] of Object.entries(parsed as Record<string, unknown>)) {
    const entry = value as Partial<SnoozeEntry> | null;
    if (entry && typeof entry === 'object' && Number.isFinite(entry.until) && Number.isFinite(entry.percent)) entries[id] = { until: entry.until as number, percent: entry.percent as number };
  }
  return entries;
}

export function createSnoozeStore(key: string, slack: number, storage: () => TextStore | null = windowLocalStorage, target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window === 'undefined' ? null : window): SnoozeStore {
  let revision = 0;
  const listeners = new Set<() => void>();
  const covers = (entry: SnoozeEntry | undefined, percent: number, now: number) => !!entry && now < entry.until && percent < entry.percent + slack;
  const dismissal = (percent: number, now: number): SnoozeEntry => ({ until: now + SNOOZE_MS, percent });
  return {
    covers,
    dismissal,
    revision: () => revision,
    snoozed: (id, percent, now) => covers(readSnoozes(key, storage())[id], percent, now),
    dismiss: (id, percent, now) => {
      revision += 1;
      writeStoredValue(key, JSON.stringify({ ...readSnoozes(key, storage()), [id]: dismissal(percent, now) }), storage());
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      const onStorage = (event: StorageEvent) => {
        if (event.key !== null && event.key !== key) return;
        revision += 1;
        listener();
      };
      target?.addEventListener('storage', onStorage as EventListener);
      return () => {
        listeners.delete(listener);
        target?.removeEventListener('storage', onStorage as EventListener);
      };
    },
  };
}

export const creditSnooze = createSnoozeStore('tavrin.creditSnooze', 10);
export const diskSnooze = createSnoozeStore('tavrin.diskSnooze', 3);
