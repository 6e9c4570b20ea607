// The window's copy of this computer's local runtime state: asked once, then kept from the main
// process's pushes. A change of the local agents' online or sign-in state tells the runtime lists
// to reload twice, at once and a second later, so they catch the backend up.
import { useMemo, useSyncExternalStore } from 'react';
import { bridgeMember, getBridge } from '../api/bridge';
import type { LocalRuntimeState } from '../../bridge/contracts/local-runtime';
import { dispatchRuntimeInstancesChanged } from './runtimeEvents';
import { withAccountLabels, type LocalStateView, type RuntimeRecord, type ThisDevice } from './runtimeRecords';

export type { LocalRuntimeState };

export const SECOND_REFRESH_MS = 1000;

/** Provider, online and sign-in of each agent in order ("missing" for a CLI not installed); empty without a state. */
export function localAgentsFingerprint(state: Pick<LocalRuntimeState, 'agents'> | null): string {
  if (!state?.agents) return '';
  return Object.entries(state.agents)
    .map(([provider, agent]) => `${provider}:${String(agent?.online)}:${agent?.cli?.installed ? String(agent.cli.loggedIn) : 'missing'}`)
    .join(',');
}

interface Feed {
  state: LocalRuntimeState | null;
  listeners: Set<() => void>;
  started: boolean;
  fingerprint: string;
}

/** One feed per window; tests build their own with a bridge and a timer of their choosing. */
export function createLocalRuntimeFeed(bridge: () => unknown = getBridge, later: (run: () => void, ms: number) => unknown = setTimeout) {
  const feed: Feed = { state: null, listeners: new Set(), started: false, fingerprint: '' };
  const take = (value: unknown) => {
    if (!value || typeof value !== 'object') return;
    feed.state = value as LocalRuntimeState;
    const next = localAgentsFingerprint(feed.state);
    const changed = next !== feed.fingerprint;
    feed.fingerprint = next;
    for (const listener of [...feed.listeners]) listener();
    if (changed) {
      dispatchRuntimeInstancesChanged();
      later(() => dispatchRuntimeInstancesChanged(), SECOND_REFRESH_MS);
    }
  };
  // Started once per window, by the first subscriber that finds a bridge.
  const start = () => {
    if (feed.started) return;
    const source = bridge() as Parameters<typeof bridgeMember>[1];
    const read = bridgeMember('localRuntimeGetState', source);
    const subscribe = bridgeMember('onLocalRuntimeState', source);
    if (!read && !subscribe) return;
    feed.started = true;
    if (read) Promise.resolve(read()).then(take, () => undefined);
    subscribe?.(take);
  };
  return {
    current: () => feed.state,
    subscribe(listener: () => void): () => void {
      start();
      feed.listeners.add(listener);
      return () => feed.listeners.delete(listener);
    },
    /** For tests and pushes that reach the window another way. */
    take,
  };
}

const windowFeed = createLocalRuntimeFeed();

export const subscribeLocalRuntimeState = windowFeed.subscribe;

const noSubscription = () => () => undefined;
const noState = () => null;

/** This computer's runtime state, or null before the first answer (and while not `wanted`). */
export function useLocalRuntimeState(wanted = true): LocalRuntimeState | null {
  return useSyncExternalStore(wanted ? windowFeed.subscribe : noSubscription, wanted ? windowFeed.current : noState, noState);
}

/** This computer's user and device, or null while either is unknown. */
export function useThisDeviceIdentity(): ThisDevice | null {
  const state = useLocalRuntimeState();
  const userId = state?.userId;
  const deviceId = state?.deviceId;
  return useMemo(() => (userId && deviceId ? { userId, deviceId } : null), [userId, deviceId]);
}

/** Whether a computer record is this computer: its owner and id are this computer's. */
export function isThisComputer(state: Pick<LocalRuntimeState, 'userId' | 'deviceId'> | null, device: { deviceId: string; ownerUserId?: string }): boolean {
  return !!state?.deviceId && !!state.userId && state.deviceId === device.deviceId && state.userId === device.ownerUserId;
}

/** The list with this computer's account labels added where one provider is signed in with several accounts. */
export function useRuntimeAccountLabels<T extends RuntimeRecord>(list: readonly T[]): readonly T[] {
  const state = useLocalRuntimeState();
  return useMemo(() => withAccountLabels(list, state as LocalStateView | null), [list, state]);
}
