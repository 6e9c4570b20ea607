// One conversation's model settings: read through the bridge, polled while the runtime is not
// ready, flagged slow on a long first load, written with a deadline, and held while a reply runs
// until the runtime can take them (kept in local storage across a reload). A version counter
// drops every answer that arrives after a newer request or after the store stopped.
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { readStoredValue, removeStoredValue, windowLocalStorage, writeStoredValue, type TextStore } from '../../lib/storedValue';

export type { ModelConfig, ModelConfigChoice, ModelConfigOption, ModelConfigStatus } from '../../../bridge/contracts/wire/pelto-teams';
import type { ModelConfig, ModelConfigStatus } from '../../../bridge/contracts/wire/pelto-teams';

export interface ModelConfigPick {
  configId: string;
  value: string;
}

export interface SessionConfigSnapshot {
  data?: ModelConfig;
  loading: boolean;
  slow: boolean;
  saving: boolean;
  error?: string;
  writeError?: string;
  queued?: ModelConfigPick[];
}

export interface SessionConfigTransport {
  read: () => Promise<ModelConfig>;
  write: (pick: ModelConfigPick) => Promise<ModelConfig>;
}

export interface StoreTimers {
  set: (callback: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
}

const windowTimers: StoreTimers = { set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

export const READ_DEADLINE_MS = 15_000;
export const WRITE_DEADLINE_MS = 40_000;
export const SLOW_AFTER_MS = 2_000;
export const DEADLINE_TEXT = 'Runtime request timed out';

export function heldPicksKey(teamId: string, sessionId: string): string {
  return `tavrin.heldModelPick.${teamId}.${sessionId}`;
}

function readHeld(key: string | undefined, storage: TextStore | null): ModelConfigPick[] | undefined {
  if (!key) return undefined;
  try {
    const parsed: unknown = JSON.parse(readStoredValue(key, storage) ?? 'null');
    if (!Array.isArray(parsed)) return undefined;
    const picks = parsed.filter((entry): entry is ModelConfigPick => !!entry && typeof entry.configId === 'string' && typeof entry.value === 'string');
    return picks.length > 0 ? picks : undefined;
  } catch {
    return undefined;
  }
}

/** The poll delay after n failed reads: 10 s, 20 s, 40 s, then a minute. */
export function pollDelay(failures: number): number {
  return Math.min(10_000 * 2 ** failures, 60_000);
}

export function writeErrorText(error: unknown): string {
  const info = parseApiError(error);
  return info.code ? info.message : translate('The change was not confirmed. Checking the current settings.');
}

function withDeadline<T>(request: Promise<T>, ms: number, timers: StoreTimers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.set(() => reject(new Error(DEADLINE_TEXT)), ms);
    request.then(
      (value) => {
        timers.clear(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clear(handle);
        reject(error);
      },
    );
  });
}

const accepting = (status: ModelConfigStatus | undefined) => status === 'ready' || status === 'dormant';

export class SessionConfigStore {
  private snapshot: SessionConfigSnapshot = { loading: true, slow: false, saving: false };
  private readonly listeners = new Set<() => void>();
  private streaming = false;
  private active = false;
  private version = 0;
  private pending = false;
  private failures = 0;
  private pollTimer: unknown = null;
  private slowTimer: unknown = null;

  constructor(
    private readonly transport: SessionConfigTransport,
    private readonly heldKey?: string,
    private readonly storage: () => TextStore | null = windowLocalStorage,
    private readonly timers: StoreTimers = windowTimers,
  ) {
    const held = readHeld(heldKey, storage());
    if (held) this.snapshot = { ...this.snapshot, queued: held };
  }

  getSnapshot = (): SessionConfigSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(patch: Partial<SessionConfigSnapshot>): void {
    const next = { ...this.snapshot, ...patch };
    for (const key of Object.keys(patch) as Array<keyof SessionConfigSnapshot>) if (patch[key] === undefined) delete next[key];
    this.snapshot = next;
    if (this.heldKey && 'queued' in patch) {
      const store = this.storage();
      if (patch.queued) writeStoredValue(this.heldKey, JSON.stringify(patch.queued), store);
      else removeStoredValue(this.heldKey, store);
    }
    for (const listener of [...this.listeners]) listener();
  }

  private cancelTimers(): void {
    if (this.pollTimer !== null) this.timers.clear(this.pollTimer);
    if (this.slowTimer !== null) this.timers.clear(this.slowTimer);
    this.pollTimer = null;
    this.slowTimer = null;
  }

  start(): () => void {
    this.active = true;
    this.refresh();
    return () => {
      this.active = false;
      this.version += 1;
      this.pending = false;
      this.cancelTimers();
    };
  }

  schedule(): void {
    if (this.pollTimer !== null) this.timers.clear(this.pollTimer);
    this.pollTimer = null;
    const { data, error } = this.snapshot;
    const settled = !error && accepting(data?.status) && (data?.options.length ?? 0) > 0;
    if (!this.active || settled) return;
    this.pollTimer = this.timers.set(() => {
      this.pollTimer = null;
      this.refresh();
    }, pollDelay(this.failures));
  }

  refresh(): void {
    if (!this.active || this.pending || this.snapshot.saving) return;
    if (this.pollTimer !== null) this.timers.clear(this.pollTimer);
    this.pollTimer = null;
    this.pending = true;
    const v = ++this.version;
    const current = () => this.active && v === this.version;
    this.publish({ loading: !this.snapshot.data && !this.snapshot.error, slow: false });
    if (!this.snapshot.data) {
      this.slowTimer = this.timers.set(() => {
        if (current()) this.publish({ slow: true });
      }, SLOW_AFTER_MS);
    }
    withDeadline(this.transport.read(), READ_DEADLINE_MS, this.timers)
      .then(
        (data) => {
          if (!current()) return;
          this.failures = 0;
          this.publish({ data, loading: false, slow: false, error: undefined });
        },
        () => {
          if (!current()) return;
          this.failures += 1;
          this.publish({ loading: false, slow: false, error: translate('Could not connect to the runtime. Reconnecting automatically.') });
        },
      )
      .finally(() => {
        if (!current()) return;
        this.pending = false;
        if (this.slowTimer !== null) this.timers.clear(this.slowTimer);
        this.slowTimer = null;
        this.schedule();
        this.applyQueued();
      });
  }

  setStreaming(streaming: boolean): void {
    const was = this.streaming;
    this.streaming = streaming;
    if (was && !streaming) this.refresh();
  }

  dismissWriteError(): void {
    if (this.snapshot.writeError !== undefined) this.publish({ writeError: undefined });
  }

  applyQueued(): void {
    const { queued, data, error, saving } = this.snapshot;
    if (!queued || this.streaming || saving || error || !data || !accepting(data.status)) return;
    const kept = queued.filter((pick) => data.options.some((option) => option.id === pick.configId && option.options.some((choice) => choice.value === pick.value)));
    if (kept.length === 0) {
      this.publish({ queued: undefined });
      return;
    }
    const modelIds = new Set(data.options.filter((option) => option.kind === 'model').map((option) => option.id));
    const chosen = kept.find((pick) => modelIds.has(pick.configId)) ?? kept[0];
    const rest = kept.filter((pick) => pick !== chosen);
    this.publish({ queued: rest.length > 0 ? rest : undefined });
    this.select(chosen);
  }

  select(pick: ModelConfigPick): void {
    const status = this.snapshot.data?.status;
    if (this.active && (this.streaming || status === 'busy')) {
      const queued = [...(this.snapshot.queued ?? []).filter((entry) => entry.configId !== pick.configId), pick];
      this.publish({ queued, writeError: undefined });
      return;
    }
    if (!this.active || this.snapshot.saving || !accepting(status)) return;
    const v = ++this.version;
    const current = () => this.active && v === this.version;
    this.cancelTimers();
    this.pending = false;
    this.publish({ saving: true, slow: false, error: undefined, writeError: undefined });
    withDeadline(this.transport.write(pick), WRITE_DEADLINE_MS, this.timers)
      .then(
        (data) => {
          if (current()) this.publish({ data, loading: false });
        },
        (error: unknown) => {
          if (current()) this.publish({ queued: undefined, writeError: writeErrorText(error) });
        },
      )
      .finally(() => {
        if (!current()) return;
        this.publish({ saving: false });
        this.refresh();
      });
  }
}
