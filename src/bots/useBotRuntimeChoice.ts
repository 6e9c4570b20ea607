// The runtime a team's next new Bot or task runs on, and the session settings picked for it: the
// team's runtimes with this computer's usable agent programs added, the remembered choice when it
// can still be used, else the one `pickRuntime` prefers (by place, then the least used quota).
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { chooseRuntime, readRuntimeChoice, runtimeChoiceKey, writeRuntimeChoice } from '../lib/runtimeChoiceStore';
import { pickRuntime, useLocalRuntimeState, useRuntimeAccountLabels, useRuntimeInstances, useRuntimeQuotas, type RuntimeQuota, type RuntimeRecord } from '../runtimes';
import { choiceSettings, localRuntimeOptions, runtimeChoiceCard, runtimeUsageScore, type RuntimeReadiness } from './botRuntimeChoice';

// Choices written through these hooks re-render every hook of the window that reads them.
const listeners = new Set<() => void>();
let version = 0;
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
function changed(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

export interface BotRuntimeChoice {
  newConversationRuntime: RuntimeRecord | null;
  newConversationSessionConfig: Readonly<Record<string, string>>;
  pickNewConversationSessionConfig(pick: Readonly<Record<string, string>>): void;
  runtimeInstances: readonly RuntimeRecord[];
  runtimeInstancesLoading: boolean;
  runtimeInstancesError: string | null;
  selectConversationRuntime(runtimeId: string): void;
  runtimeQuotas: ReadonlyMap<string, RuntimeQuota>;
}

export function useBotRuntimeChoice(teamId: string | null): BotRuntimeChoice {
  const { instances, loading, error } = useRuntimeInstances(teamId);
  const labelled = useRuntimeAccountLabels(instances);
  const quotas = useRuntimeQuotas(teamId);
  const local = useLocalRuntimeState();
  // Re-rendered when a choice is written; the stored value is kept in memory, read again each render.
  useSyncExternalStore(subscribe, () => version);
  const candidates = useMemo<readonly RuntimeRecord[]>(() => (teamId ? [...labelled, ...localRuntimeOptions(local, labelled)] : labelled), [teamId, labelled, local]);
  const key = runtimeChoiceKey(teamId);
  const stored = readRuntimeChoice(key);
  const hereUser = local?.userId ?? null;
  const hereDevice = local?.deviceId ?? null;
  const runtime = useMemo(
    () => pickRuntime(candidates, stored?.runtimeId, hereUser && hereDevice ? { userId: hereUser, deviceId: hereDevice } : null, (instance) => runtimeUsageScore(quotas.get(instance.id)) ?? 0),
    [candidates, stored, hereUser, hereDevice, quotas],
  );
  const selectConversationRuntime = useCallback(
    (runtimeId: string) => {
      chooseRuntime(teamId, runtimeId);
      changed();
    },
    [teamId],
  );
  const pickedId = runtime?.id ?? null;
  const pickNewConversationSessionConfig = useCallback(
    (pick: Readonly<Record<string, string>>) => {
      if (!pickedId) return;
      writeRuntimeChoice(key, { runtimeId: pickedId, pick });
      changed();
    },
    [pickedId, key],
  );
  return {
    newConversationRuntime: runtime,
    newConversationSessionConfig: choiceSettings(stored, pickedId),
    pickNewConversationSessionConfig,
    runtimeInstances: candidates,
    runtimeInstancesLoading: loading && candidates.length === 0,
    runtimeInstancesError: error,
    selectConversationRuntime,
    runtimeQuotas: quotas,
  };
}

/** Whether a Bot can be made in the team now, and the card that says on what it runs. */
export function runtimeReadiness(choice: BotRuntimeChoice, runtimeId: string | null | undefined): RuntimeReadiness {
  return runtimeChoiceCard({ loading: choice.runtimeInstancesLoading, error: choice.runtimeInstancesError, candidates: choice.runtimeInstances }, runtimeId);
}
