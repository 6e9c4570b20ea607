// The panel's run state as a store: pushed events wait for the next animation frame and are then
// folded together as one change; user actions apply at once. After every change the effects the
// decisions listed are handed to the runner and the pacing timers follow the text buffers.
import type { IntakeEnv, IntakeEvent } from './intake';
import { dispatchAgentEvent } from './intake';
import type { RunEffect, RunState } from './runState';
import { emptyRunState } from './runState';
import { revealTick, settleWaitingEnds } from './streamEnd';
import { tickIntervalFor } from './textPacing';

export interface RunStoreDeps {
  env: () => IntakeEnv;
  runEffects: (effects: RunEffect[], store: RunStore) => void;
  /** The frame scheduler; the window's animation frame, a timer in tests. */
  onFrame?: (callback: () => void) => void;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface RunStore {
  get(): RunState;
  subscribe(listener: () => void): () => void;
  update(change: (state: RunState) => RunState): void;
  pushEvent(streamId: string, event: IntakeEvent): void;
  /** Folds the waiting events now (the frame callback, and tests). */
  flushEvents(): void;
  dispose(): void;
}

const defaultFrame = (callback: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

export function createRunStore(deps: RunStoreDeps, activeId: string): RunStore {
  let state = emptyRunState(activeId);
  const listeners = new Set<() => void>();
  let waiting: { streamId: string; event: IntakeEvent }[] = [];
  let frameAsked = false;
  let disposed = false;
  const timers = new Map<string, unknown>();
  const onFrame = deps.onFrame ?? defaultFrame;
  const setTimer = deps.setTimer ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const clearTimer = deps.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));

  const followBuffers = () => {
    for (const [streamId, handle] of timers) {
      if (!state.buffers[streamId]?.text) {
        clearTimer(handle);
        timers.delete(streamId);
      }
    }
    for (const [streamId, buffer] of Object.entries(state.buffers)) {
      if (!buffer.text || timers.has(streamId)) continue;
      timers.set(
        streamId,
        setTimer(() => {
          timers.delete(streamId);
          store.update((current) => revealTick(current, streamId, deps.env()));
        }, tickIntervalFor(buffer.text.length)),
      );
    }
  };

  const commit = (next: RunState) => {
    if (disposed || next === state) return;
    const effects = next.effects;
    state = effects.length > 0 ? { ...next, effects: [] } : next;
    followBuffers();
    for (const listener of listeners) listener();
    if (effects.length > 0) deps.runEffects(effects, store);
  };

  const store: RunStore = {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(change) {
      commit(change(state));
    },
    pushEvent(streamId, event) {
      waiting.push({ streamId, event });
      if (frameAsked) return;
      frameAsked = true;
      onFrame(() => store.flushEvents());
    },
    flushEvents() {
      frameAsked = false;
      if (waiting.length === 0) return;
      const batch = waiting;
      waiting = [];
      const env = deps.env();
      let next = state;
      for (const push of batch) next = dispatchAgentEvent(next, push.streamId, push.event, env);
      commit(settleWaitingEnds(next, env));
    },
    dispose() {
      disposed = true;
      for (const handle of timers.values()) clearTimer(handle);
      timers.clear();
      listeners.clear();
      waiting = [];
    },
  };
  return store;
}
