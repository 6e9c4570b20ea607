// The latest runtime state of each session, ordered by epoch and revision. A new epoch retires
// the previous one for good, so a late state of an old epoch can never come back.
import { createStore, useStoreValue } from '../lib/store';

export interface RuntimeRequest {
  kind?: string;
  ref?: string;
  [field: string]: unknown;
}

export interface RuntimeState {
  epoch?: string | number | null;
  revision?: number;
  state?: 'active' | 'idle' | 'dormant' | 'disconnected' | string;
  phase?: string;
  schemaVersion?: number;
  actions?: Record<string, boolean>;
  label?: string;
  channelIds?: string[];
  lastOutcome?: unknown;
  commands?: unknown;
  requests?: RuntimeRequest[];
  [field: string]: unknown;
}

interface EpochRecord {
  latest: string | number;
  retired: ReadonlySet<string | number>;
}

export interface RuntimeStoreState {
  states: ReadonlyMap<string, RuntimeState>;
  epochs: ReadonlyMap<string, EpochRecord>;
}

export type RuntimeStatePair = readonly [sessionId: string, state: RuntimeState];

function hasEpoch(state: RuntimeState): state is RuntimeState & { epoch: string | number } {
  return state.epoch !== undefined && state.epoch !== null;
}

/** Whether two plain data values (as JSON carries them) hold the same contents. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object' || Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => Object.hasOwn(b, key) && sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

export function reduceRuntimeStates(current: RuntimeStoreState, pairs: readonly RuntimeStatePair[]): RuntimeStoreState {
  let states: Map<string, RuntimeState> | null = null;
  let epochs: Map<string, EpochRecord> | null = null;
  for (const [sessionId, incoming] of pairs) {
    if (!incoming || typeof incoming !== 'object') continue;
    if (hasEpoch(incoming)) {
      const record = (epochs ?? current.epochs).get(sessionId);
      if (record?.retired.has(incoming.epoch)) continue;
      if (!record || record.latest !== incoming.epoch) {
        epochs ??= new Map(current.epochs);
        epochs.set(sessionId, {
          latest: incoming.epoch,
          retired: record ? new Set([...record.retired, record.latest]) : new Set(),
        });
      }
    }
    const held = (states ?? current.states).get(sessionId);
    let next = incoming;
    if (!('commands' in incoming) && held && held.commands !== undefined) next = { ...incoming, commands: held.commands };
    if (
      held &&
      hasEpoch(held) &&
      held.epoch === incoming.epoch &&
      typeof held.revision === 'number' &&
      typeof incoming.revision === 'number' &&
      incoming.revision < held.revision
    ) {
      continue;
    }
    // A list read again hands back the states it gave before: an equal one changes nothing, so the
    // views that follow the states are not drawn again for it.
    if (held && sameData(held, next)) continue;
    states ??= new Map(current.states);
    states.set(sessionId, next);
  }
  if (!states && !epochs) return current;
  return { states: states ?? current.states, epochs: epochs ?? current.epochs };
}

export const runtimeStateStore = createStore<RuntimeStoreState, readonly RuntimeStatePair[]>({ states: new Map(), epochs: new Map() }, reduceRuntimeStates);

export function applyRuntimeStates(pairs: readonly RuntimeStatePair[]): void {
  runtimeStateStore.dispatch(pairs);
}

export function getRuntimeStates(): ReadonlyMap<string, RuntimeState> {
  return runtimeStateStore.get().states;
}

export function useRuntimeStates(): ReadonlyMap<string, RuntimeState> {
  return useStoreValue(runtimeStateStore, (s) => s.states);
}

export function getRuntimeState(sessionId?: string | null): RuntimeState | undefined {
  return sessionId ? runtimeStateStore.get().states.get(sessionId) : undefined;
}

export function subscribeRuntimeStates(listener: () => void): () => void {
  return runtimeStateStore.subscribe(listener);
}

export function isRuntimeActive(state?: RuntimeState | null): boolean {
  return state?.state === 'active';
}

export function isTurnRunning(state?: RuntimeState | null): boolean {
  return !!state && state.state === 'active' && state.phase !== 'resume_disconnected';
}

export function isTurnRunningInChannel(state: RuntimeState | null | undefined, channelId: string): boolean {
  return isTurnRunning(state) && Array.isArray(state?.channelIds) && state.channelIds.includes(channelId);
}

export function isBackgroundToolsRunning(state?: RuntimeState | null): boolean {
  return !!state && !isTurnRunning(state) && state.schemaVersion === 2 && state.phase === 'background_tools';
}

export function runtimeActionAllowed(state: RuntimeState | null | undefined, action: string): boolean {
  return !!state && state.schemaVersion === 2 && !!state.actions && state.actions[action] === true;
}

/** Shown as they stand: these three texts are not translated. */
export function runStateLabel(state?: RuntimeState | null): string {
  if (!state || state.state === 'disconnected') return 'Connection lost — runtime status unavailable';
  if (state.schemaVersion === 2) {
    if (state.label) return state.label;
    return `Runtime: ${state.phase ? state.phase : (state.state ?? '')}`;
  }
  return 'Runtime status unavailable — runtime update required';
}

/** Identifies a failure shown, so a screen can tell later whether it is still the same one. */
export function runtimeFailureKey(state?: RuntimeState | null): string | undefined {
  if (state?.phase !== 'failed') return undefined;
  return JSON.stringify(state.lastOutcome === undefined ? null : state.lastOutcome);
}

export type SidebarRuntimeStatus = 'turn' | 'error' | 'background' | 'unread' | 'none';

const FAILED_PHASES = new Set(['failed', 'resume_failed', 'stopped']);

export function sidebarRuntimeStatus(state: RuntimeState | null | undefined, unread: boolean): SidebarRuntimeStatus {
  if (isTurnRunning(state)) return 'turn';
  if (state && ((state.state !== 'idle' && state.state !== 'dormant') || FAILED_PHASES.has(state.phase ?? ''))) return 'error';
  if (isBackgroundToolsRunning(state)) return 'background';
  if (unread) return 'unread';
  return 'none';
}

export function isAgentPermissionItem(request?: RuntimeRequest | null): boolean {
  return !!request && request.kind === 'agent-permission' && typeof request.ref === 'string' && request.ref.length > 0;
}
