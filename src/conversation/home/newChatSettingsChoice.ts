// The session settings of a new conversation kept with the team's runtime choice: a pick made on
// the new-chat page is remembered for that runtime, and the next new conversation on the same
// runtime starts from it.
import { useEffect, useRef } from 'react';
import type { ModelSettingsState } from '../../composer';
import { readRuntimeChoice, runtimeChoiceKey, sessionConfigChoice, writeRuntimeChoice } from '../../lib/runtimeChoiceStore';

interface OptionView {
  id: string;
  kind: string;
  currentValue?: string;
  options?: ReadonlyArray<{ value: string }>;
}

/** The remembered values (option kind → value) as a session configuration (option id → value), for the ones that differ and are still offered. */
export function rememberedPickConfig(pick: Readonly<Record<string, string>> | undefined, options: readonly OptionView[]): Record<string, string> | null {
  if (!pick) return null;
  const config: Record<string, string> = {};
  for (const option of options) {
    const wanted = pick[option.kind];
    if (wanted === undefined || wanted === option.currentValue) continue;
    if (option.options && !option.options.some((choice) => choice.value === wanted)) continue;
    config[option.id] = wanted;
  }
  return Object.keys(config).length > 0 ? config : null;
}

export function useRememberedNewChatSettings(teamId: string | null, runtimeId: string | null, model: ModelSettingsState, sessionConfig: Record<string, unknown> | undefined, pick: (config: Record<string, unknown>) => void): void {
  const { data, loading, saving } = model;
  // The remembered settings are offered once per runtime, before the user picks anything.
  const seeded = useRef<string | null>(null);
  useEffect(() => {
    if (!teamId || !runtimeId || !data || loading || saving || data.status === 'offline') return;
    if (sessionConfig === undefined) {
      if (seeded.current === runtimeId) return;
      seeded.current = runtimeId;
      const stored = readRuntimeChoice(runtimeChoiceKey(teamId));
      const config = stored?.runtimeId === runtimeId ? rememberedPickConfig(stored.pick, data.options) : null;
      if (config) pick(config);
      return;
    }
    // A pick the runtime has taken is remembered as the team's choice for new conversations.
    const choice = sessionConfigChoice(runtimeId, data);
    if (choice) writeRuntimeChoice(runtimeChoiceKey(teamId), choice);
  }, [teamId, runtimeId, data, loading, saving, sessionConfig, pick]);
}
