// Keeping the computer awake for the agents: while the runtime host is signed in, in mode "host"
// always, in mode "tasks" only while the agents work, and with onlyOnAC not on battery. The
// platform's power-save blocker is held exactly while the last worked-out reason is "active".
// Only macOS can be kept awake this way; elsewhere the reason is "unsupported".

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { readJsonFile, writeFileAtomic } from '../../host/settings-file.js';
import type { RuntimeActivity } from './runtime-activity.js';
import { isRecord } from '../../../bridge/records.js';

export type SleepMode = 'off' | 'tasks' | 'host';
export interface SleepPreferences {
  mode: SleepMode;
  onlyOnAC: boolean;
}
export type SleepReason = 'unsupported' | 'off' | 'signed-out' | 'battery' | 'idle' | 'active';
export interface SleepPreventionState extends SleepPreferences {
  supported: boolean;
  active: boolean;
  reason: SleepReason;
}

export const SLEEP_PREVENTION_FILE = 'sleep-prevention.json';
export const DEFAULT_SLEEP_PREFERENCES: SleepPreferences = { mode: 'off', onlyOnAC: true };
const ACTIVITY_REFRESH_MS = 30_000;
const MODES: readonly string[] = ['off', 'tasks', 'host'];

/** Preferences from any value; null for anything that is not a valid record. */
export function sleepPreferencesFrom(value: unknown): SleepPreferences | null {
  if (!isRecord(value) || typeof value.mode !== 'string' || !MODES.includes(value.mode) || typeof value.onlyOnAC !== 'boolean') return null;
  return { mode: value.mode as SleepMode, onlyOnAC: value.onlyOnAC };
}

export function sleepReason(input: { supported: boolean; disposed: boolean; preferences: SleepPreferences; signedIn: boolean; onBattery: boolean; busy: boolean }): SleepReason {
  if (!input.supported) return 'unsupported';
  if (input.disposed || input.preferences.mode === 'off') return 'off';
  if (!input.signedIn) return 'signed-out';
  if (input.preferences.onlyOnAC && input.onBattery) return 'battery';
  if (input.preferences.mode === 'tasks' && !input.busy) return 'idle';
  return 'active';
}

export interface SleepPreventionDeps {
  platform: NodeJS.Platform;
  /** The preferences file; read when first needed, since the user-data folder is chosen at start. */
  filePath(): string;
  blocker: { start(type: 'prevent-app-suspension'): number; stop(id: number): unknown };
  onBattery(): boolean;
  signedIn(): boolean;
  activity: RuntimeActivity;
  /** The state push; run on power-source, sign-in and activity changes. */
  onChange(): void;
}

export class SleepPrevention {
  private stored: SleepPreferences | null = null;
  private held: number | null = null;
  private disposed = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(private readonly deps: SleepPreventionDeps) {
    deps.activity.update(() => deps.onChange());
    this.timer = setInterval(() => {
      if (this.preferences.mode === 'tasks' && !this.disposed) void deps.activity.refresh();
    }, ACTIVITY_REFRESH_MS);
    this.timer.unref?.();
  }

  private get preferences(): SleepPreferences {
    this.stored ??= sleepPreferencesFrom(readJsonFile(this.deps.filePath())) ?? { ...DEFAULT_SLEEP_PREFERENCES };
    return this.stored;
  }

  reason(): SleepReason {
    return sleepReason({
      supported: this.deps.platform === 'darwin',
      disposed: this.disposed,
      preferences: this.preferences,
      signedIn: this.deps.signedIn(),
      onBattery: this.deps.onBattery(),
      busy: this.deps.activity.busy,
    });
  }

  /** The state now; the blocker follows it. */
  state(): SleepPreventionState {
    const reason = this.reason();
    if (reason === 'active' && this.held === null) this.held = this.deps.blocker.start('prevent-app-suspension');
    if (reason !== 'active') this.release();
    return { ...this.preferences, supported: this.deps.platform === 'darwin', active: this.held !== null, reason };
  }

  configure(value: unknown): SleepPreventionState {
    const preferences = sleepPreferencesFrom(value);
    if (!preferences) throw new Error('Invalid sleep preferences');
    const path = this.deps.filePath();
    mkdirSync(dirname(path), { recursive: true });
    writeFileAtomic(path, JSON.stringify(preferences), { mode: 0o600 });
    this.stored = preferences;
    this.deps.onChange();
    return this.state();
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
    this.release();
  }

  private release(): void {
    if (this.held === null) return;
    this.deps.blocker.stop(this.held);
    this.held = null;
  }
}
