// The model settings picked on the new-chat page for a runtime before any conversation exists:
// held until the first turn of the next new conversation on that runtime, which sends them as
// its initial session settings. A conversation that exists keeps its own picks in the composer's
// session settings store.

import type { ModelConfigPick } from '../composer';

export type { ModelConfigPick };

const held = new Map<string, ModelConfigPick[]>();

/** Holds one pick for the runtime: at most one per setting, in the order they were made. */
export function holdNewChatModelPick(runtimeId: string, pick: ModelConfigPick): void {
  const kept = (held.get(runtimeId) ?? []).filter((entry) => entry.configId !== pick.configId);
  held.set(runtimeId, [...kept, pick]);
}

export function clearNewChatModelPicks(runtimeId: string): void {
  held.delete(runtimeId);
}

/** The held picks as a session configuration (setting → value), or nothing without any. */
export function initialSessionConfigFor(runtimeId: string | null | undefined): Record<string, unknown> | undefined {
  const picks = runtimeId ? held.get(runtimeId) : undefined;
  if (!picks || picks.length === 0) return undefined;
  return Object.fromEntries(picks.map((pick) => [pick.configId, pick.value]));
}
