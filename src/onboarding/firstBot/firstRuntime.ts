// Finding the runtime the first Bot works on: an agent CLI on this computer when one is installed
// and signed in, else the OpenCode runtime of the team's hosted computer. The waits poll the
// backend and give up on their own clocks; every effect is passed in so tests drive the time.
import type { RuntimeRecord } from '../../../bridge/contracts/wire/pelto-teams';

export const PREFERRED_LOCAL_PROVIDERS = ['claude-code', 'codex', 'grok'] as const;
export type FirstRuntimeProvider = (typeof PREFERRED_LOCAL_PROVIDERS)[number] | 'opencode';

export const LOCAL_WAIT_MS = 10_000;
export const LOCAL_POLL_MS = 2_000;
export const HOSTED_POLL_MS = 3_000;
export const HOSTED_NO_RESULT_MS = 180_000;
export const HOSTED_TOTAL_MS = 300_000;

export interface RuntimeChoice {
  runtimeId: string;
  agentRuntime: FirstRuntimeProvider;
}

export interface FirstRuntimeState {
  detectionDisabled?: boolean;
  deviceId?: string;
  agents?: Record<string, { cli?: { installed?: boolean; loggedIn?: boolean | null } | null } | undefined>;
}

/** What the waits read of a listed runtime. */
export type RuntimeInstanceRecord = Pick<RuntimeRecord, 'id' | 'provider' | 'status' | 'notReady' | 'deletion' | 'local'>;

export interface HostedDeviceRecord {
  deviceId?: unknown;
  label?: unknown;
  box?: { state?: unknown } | null;
}

/** A wait that failed for good; the step shows one text for every failure. */
export class FirstRuntimeFailed extends Error {
  constructor() {
    super('FirstRuntimeFailed');
    this.name = 'FirstRuntimeFailed';
  }
}

export class LocalRuntimeWaitTimeout extends Error {
  constructor() {
    super('LocalRuntimeWaitTimeout');
    this.name = 'LocalRuntimeWaitTimeout';
  }
}

export class Cancelled extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'AbortError';
  }
}

export interface WaitClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: WaitClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** This computer's device id when one of the preferred agent CLIs is installed and not signed out. */
export function detectLocalCliDevice(state: FirstRuntimeState | null | undefined): string | null {
  if (!state || state.detectionDisabled || typeof state.deviceId !== 'string' || state.deviceId === '') return null;
  const usable = PREFERRED_LOCAL_PROVIDERS.some((provider) => {
    const cli = state.agents?.[provider]?.cli;
    return cli?.installed === true && cli.loggedIn !== false;
  });
  return usable ? state.deviceId : null;
}

/** The instance runs the provider on that device and can take a turn now. */
export function isReadyOnDevice(instance: RuntimeInstanceRecord, deviceId: string, provider: string): boolean {
  const local = instance.local;
  if (!local || local.deviceId !== deviceId) return false;
  if (local.online === false || local.signedIn === false) return false;
  if (typeof local.probeError === 'string' ? local.probeError !== '' : local.probeError != null) return false;
  return instance.provider === provider && instance.status === 'active' && instance.notReady !== true && !instance.deletion;
}

function asList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  const wrapped = (value as { runtimes?: unknown; devices?: unknown } | null) ?? null;
  if (Array.isArray(wrapped?.runtimes)) return wrapped.runtimes as T[];
  if (Array.isArray(wrapped?.devices)) return wrapped.devices as T[];
  return [];
}

export interface LocalWaitOptions {
  waitMs?: number;
  pollMs?: number;
  cancelled(): boolean;
  clock?: WaitClock;
}

/** Polls the team's instances until one on this device is ready, trying the providers in order. */
export async function waitForLocalRuntime(list: () => Promise<readonly RuntimeInstanceRecord[]>, deviceId: string, options: LocalWaitOptions): Promise<RuntimeChoice> {
  const { waitMs = LOCAL_WAIT_MS, pollMs = LOCAL_POLL_MS, cancelled, clock = realClock } = options;
  const started = clock.now();
  for (;;) {
    const instances = await list().catch((): readonly RuntimeInstanceRecord[] => []);
    for (const provider of PREFERRED_LOCAL_PROVIDERS) {
      const ready = instances.find((instance) => isReadyOnDevice(instance, deviceId, provider));
      if (ready) return { runtimeId: ready.id, agentRuntime: provider };
    }
    if (cancelled()) throw new Cancelled();
    if (clock.now() - started + pollMs > waitMs) throw new LocalRuntimeWaitTimeout();
    await clock.sleep(pollMs);
  }
}

export interface HostedRuntimeServices {
  listDevices(teamId: string): Promise<unknown>;
  listInstances(teamId: string): Promise<readonly RuntimeInstanceRecord[]>;
}

/**
 * One look for the team's hosted runtime: the id, or null while none is ready yet. The hosted
 * computers are taken in the backend's order and the first with a ready OpenCode runtime wins;
 * no computer is singled out by its name, which the user may change.
 */
export async function findFirstRuntimeInstance(services: HostedRuntimeServices, teamId: string, elapsedMs: number): Promise<string | null> {
  const hosted = asList<HostedDeviceRecord>(await services.listDevices(teamId)).filter((device) => device?.box && typeof device.deviceId === 'string');
  if (hosted.length === 0) {
    if (elapsedMs >= HOSTED_NO_RESULT_MS) throw new FirstRuntimeFailed();
    return null;
  }
  const usable = hosted.filter((device) => device.box?.state !== 'error');
  if (usable.length === 0) throw new FirstRuntimeFailed();
  const instances = await services.listInstances(teamId);
  for (const device of usable) {
    const runtime = instances.find((instance) => isReadyOnDevice(instance, device.deviceId as string, 'opencode'));
    if (runtime) return runtime.id;
  }
  return null;
}

/** Polls every 3 s for the team's hosted runtime; failed lists count only from 180 s on; 300 s in all. */
export async function waitForHostedRuntime(services: HostedRuntimeServices, teamId: string, cancelled: () => boolean, clock: WaitClock = realClock): Promise<string> {
  const started = clock.now();
  for (;;) {
    if (cancelled()) throw new Cancelled();
    const elapsed = clock.now() - started;
    if (elapsed >= HOSTED_TOTAL_MS) throw new FirstRuntimeFailed();
    try {
      const found = await findFirstRuntimeInstance(services, teamId, elapsed);
      if (found) return found;
    } catch (failure) {
      if (failure instanceof FirstRuntimeFailed || elapsed >= HOSTED_NO_RESULT_MS) throw failure;
    }
    await clock.sleep(HOSTED_POLL_MS);
  }
}

export interface FirstRuntimeServices extends HostedRuntimeServices {
  localRuntimeState(): Promise<FirstRuntimeState | null>;
}

/** This computer's CLI runtime when one is usable, else the hosted computer's OpenCode runtime. */
export async function resolveFirstRuntime(services: FirstRuntimeServices, teamId: string, cancelled: () => boolean, clock: WaitClock = realClock): Promise<RuntimeChoice> {
  const state = await services.localRuntimeState().catch(() => null);
  const deviceId = detectLocalCliDevice(state);
  if (deviceId) return waitForLocalRuntime(() => services.listInstances(teamId), deviceId, { cancelled, clock });
  return { runtimeId: await waitForHostedRuntime(services, teamId, cancelled, clock), agentRuntime: 'opencode' };
}
