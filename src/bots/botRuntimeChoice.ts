// What a new Bot or task runs on, as plain decisions: this computer's usable agent programs as
// runtime entries before the backend lists them, the usage score that ranks runtimes, and the
// readiness card the new-Bot and import screens show ("No runtime yet", "Runs on …").
import { translate } from '../i18n/translate';
import type { RuntimeChoice } from '../lib/runtimeChoiceStore';
import { getRuntimeDisplayName, isRuntimeReady, getRuntimeProviderInfo, offlineCardovenBoxLabel, type LocalRuntimeState, type RuntimeQuota, type RuntimeRecord } from '../runtimes';

/** A runtime entry made here for this computer: the backend has not listed it yet. */
export type LocalRuntimeOption = RuntimeRecord & { starting: true };

/** The id this computer's runtime of a provider is listed under: the owner, the computer and the provider. */
export function localRuntimeId(userId: string, deviceId: string, provider: string): string {
  return `local_${userId}_${deviceId}_${provider}`;
}

/** Claude Code may also be listed under the older id without its provider. */
function listedIds(userId: string, deviceId: string, provider: string): string[] {
  const id = localRuntimeId(userId, deviceId, provider);
  return provider === 'claude-code' ? [id, `local_${userId}_${deviceId}`] : [id];
}

type LocalState = Pick<LocalRuntimeState, 'agents' | 'userId' | 'deviceId'>;

/**
 * This computer's agent programs that can run now, in the state's order: shipped, installed,
 * and signed in (Claude Code also signed out, it signs in on first use), unless listed already.
 */
export function localRuntimeOptions(state: LocalState | null | undefined, instances: readonly Pick<RuntimeRecord, 'id'>[]): LocalRuntimeOption[] {
  if (!state?.userId || !state.deviceId) return [];
  const listed = new Set(instances.map((instance) => instance.id));
  const options: LocalRuntimeOption[] = [];
  for (const [provider, agent] of Object.entries(state.agents ?? {})) {
    if (!agent?.available || !agent.cli?.installed) continue;
    if (provider !== 'claude-code' && agent.cli.loggedIn !== true) continue;
    const id = localRuntimeId(state.userId, state.deviceId, provider);
    if (listedIds(state.userId, state.deviceId, provider).some((known) => listed.has(known))) continue;
    options.push({
      id,
      provider,
      label: translate('This computer · {provider}', { provider: getRuntimeProviderInfo(provider).label }),
      status: 'active',
      kind: 'local',
      createdAt: '',
      starting: true,
      local: { ownerUserId: state.userId, deviceId: state.deviceId, deviceLabel: translate('This computer'), signedIn: agent.cli.loggedIn === true },
    });
  }
  return options;
}

/** The highest share used among a runtime's quota windows; none without windows. */
export function runtimeUsageScore(quota: Pick<RuntimeQuota, 'windows'> | undefined): number | undefined {
  const used = (quota?.windows ?? []).map((window) => window.usedPercent).filter((value): value is number => typeof value === 'number');
  return used.length > 0 ? Math.max(...used) : undefined;
}

/** The stored settings apply only to the stored runtime; any other starts from none. */
export const NO_PICK: Readonly<Record<string, string>> = Object.freeze({});

export function choiceSettings(stored: RuntimeChoice | null, pickedId: string | null | undefined): Readonly<Record<string, string>> {
  return stored?.pick && pickedId && stored.runtimeId === pickedId ? stored.pick : NO_PICK;
}

export type RuntimeChoiceCard =
  | { kind: 'none'; title: string; text: string }
  | { kind: 'runs-on'; title: string; runtime: string; status: string; warning: boolean; note?: string };

export interface RuntimeReadiness {
  blocked: boolean;
  card?: RuntimeChoiceCard;
}

export interface ChoiceInputs {
  loading: boolean;
  error: string | null;
  candidates: readonly RuntimeRecord[];
}

/** Whether a Bot can be made now and on what it will run. */
/**
 * Whether a new Bot may be made on the runtime: every way of making one asks this. It must be
 * enabled, not on its way out, and not waiting for a sign-in (a rented computer's runtime before
 * its first sign-in); a computer that is paused or offline does not stop it (a paused one starts
 * with the first message, an offline one is shown so).
 */
export function botCanRunOn(runtime: RuntimeRecord | null | undefined): runtime is RuntimeRecord {
  if (!runtime || !isRuntimeReady(runtime) || runtime.deletion) return false;
  // This computer's own entries are offered only when they can run (Claude Code signs in on first use).
  return runtime.local?.signedIn !== false || (runtime as Partial<LocalRuntimeOption>).starting === true;
}

export function runtimeChoiceCard({ loading, error, candidates }: ChoiceInputs, runtimeId: string | null | undefined): RuntimeReadiness {
  if (loading) return { blocked: true };
  // A list that failed to load does not stop anyone: the backend decides.
  if (!candidates.some(botCanRunOn)) {
    return error ? { blocked: false } : { blocked: true, card: { kind: 'none', title: translate('No runtime yet'), text: translate('A Bot needs a runtime to run on. Add a computer in Settings › Computers first.') } };
  }
  const runtime = runtimeId ? candidates.find((candidate) => candidate.id === runtimeId) : undefined;
  if (!runtime) return { blocked: false };
  const name = runtime.local?.deviceLabel ? translate('{runtime} on {computer}', { runtime: getRuntimeDisplayName(runtime), computer: runtime.local.deviceLabel }) : runtime.label;
  const title = translate('Runs on');
  if (offlineCardovenBoxLabel(runtime.local) !== null) return { blocked: false, card: { kind: 'runs-on', title, runtime: name, status: translate('Paused'), warning: true, note: translate('Starts when you send the first message') } };
  if (runtime.local?.online === false) return { blocked: false, card: { kind: 'runs-on', title, runtime: name, status: translate('Offline'), warning: true } };
  return { blocked: false, card: { kind: 'runs-on', title, runtime: name, status: translate('Ready'), warning: false } };
}
