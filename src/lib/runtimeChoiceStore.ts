// The runtime a team's next new conversation runs on, with the session settings picked for it:
// the one reader and writer of its stored value. Each key is read once per window and kept in
// memory, so a failed write still serves this window.
import { readStoredValue, writeStoredValue, type TextStore } from './storedValue';
import { isRecord } from '../../bridge/records';

export interface RuntimeChoice {
  runtimeId: string;
  /** Option kind → chosen value. */
  pick?: Readonly<Record<string, string>>;
}

const remembered = new Map<string, RuntimeChoice | null>();

export function runtimeChoiceKey(teamId: string | null | undefined): string {
  return `tavrin.agent.runtimeInstance.${teamId || 'personal'}`;
}

function parseChoice(text: string | null): RuntimeChoice | null {
  if (text === null || text === '') return null;
  // The older form is the bare runtime id.
  if (!text.startsWith('{')) return { runtimeId: text };
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { runtimeId, pick } = value as { runtimeId?: unknown; pick?: unknown };
    if (typeof runtimeId !== 'string' || runtimeId === '') return null;
    if (!isRecord(pick)) return { runtimeId };
    const entries = Object.entries(pick).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
    return { runtimeId, pick: Object.fromEntries(entries) };
  } catch {
    return null;
  }
}

export function readRuntimeChoice(key: string, store?: TextStore | null): RuntimeChoice | null {
  if (!remembered.has(key)) remembered.set(key, parseChoice(readStoredValue(key, store)));
  return remembered.get(key) ?? null;
}

export function writeRuntimeChoice(key: string, choice: RuntimeChoice, store?: TextStore | null): void {
  remembered.set(key, choice);
  writeStoredValue(key, JSON.stringify(choice), store);
}

/** Choosing a runtime keeps the stored settings only when it is the stored runtime. */
export function chooseRuntime(teamId: string | null | undefined, runtimeId: string, store?: TextStore | null): void {
  const key = runtimeChoiceKey(teamId);
  const stored = readRuntimeChoice(key, store);
  writeRuntimeChoice(key, stored?.runtimeId === runtimeId && stored.pick ? { runtimeId, pick: stored.pick } : { runtimeId }, store);
}

/** The current values of a runtime's options as a choice to remember; none for an offline runtime. */
export function sessionConfigChoice(runtimeId: string | null | undefined, status: { status?: string; options?: ReadonlyArray<{ kind: string; currentValue?: string }> } | null | undefined): RuntimeChoice | null {
  if (!runtimeId || !status || status.status === 'offline') return null;
  const pick = Object.fromEntries((status.options ?? []).filter((option) => !!option.currentValue).map((option) => [option.kind, option.currentValue as string]));
  return { runtimeId, pick };
}

/** For tests: forget what this window has read. */
export function forgetRuntimeChoices(): void {
  remembered.clear();
}
