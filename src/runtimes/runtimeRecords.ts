// A team's runtime instances as the bridge reads them, and the pure rules every runtime screen
// names and judges them by: where a runtime runs, whether it can take turns, its shown names,
// who may edit it, how a signed-out one is signed in, and which runtime a new conversation takes.
import { translate } from '../i18n/translate';
import { getRuntimeProviderInfo, runtimeKindLabel } from './runtimeProviders';
import { hasManageAccess, type Device } from './computers/device';

export type { MemberMark, RuntimeInstanceStatus, RuntimeLocalRecord, RuntimeRecord, RuntimeUpdate } from '../../bridge/contracts/wire/pelto-teams';
import type { RuntimeInstanceStatus, RuntimeRecord } from '../../bridge/contracts/wire/pelto-teams';

export interface ThisDevice {
  userId: string;
  deviceId: string;
}

/** The list with each runtime the list names no label for named by its program. */
export function withProgramLabels(list: RuntimeRecord[]): RuntimeRecord[] {
  return list.map((entry) => (entry.label ? entry : { ...entry, label: getRuntimeProviderInfo(entry.provider).label }));
}

/** A listed runtime that is switched on; a missing one is not. */
export const isActiveRuntime = (runtime: Pick<RuntimeRecord, 'status'> | null | undefined): boolean => runtime?.status === 'active';

/** The name of a runtime's program, or "Runtime" when it names none. */
export const runtimeProviderLabel = (provider: string | null | undefined): string => (provider ? getRuntimeProviderInfo(provider).label : translate('Runtime'));

const LOCAL_ID = /^local_([A-Za-z0-9-]+)_([A-Za-z0-9-]+)(?:_([A-Za-z0-9-]+))?$/;

/** The owner and computer a local id names, or null. */
export function ownerOfLocalId(id: string): { userId: string; deviceId: string; provider?: string } | null {
  const match = LOCAL_ID.exec(id);
  return match ? { userId: match[1], deviceId: match[2], ...(match[3] ? { provider: match[3] } : {}) } : null;
}

export function isSameDevice(a: Partial<ThisDevice> | null | undefined, b: Partial<ThisDevice> | null | undefined): boolean {
  return !!a?.userId && !!a.deviceId && !!b?.userId && !!b.deviceId && a.userId === b.userId && a.deviceId === b.deviceId;
}

export type RuntimeLocation = 'local' | 'remote' | 'cloud';

export function classifyRuntimeLocation(instance: Pick<RuntimeRecord, 'id' | 'local'>, thisDevice: ThisDevice | null): RuntimeLocation {
  const fromId = ownerOfLocalId(instance.id);
  // A local record without its owner (a list that names only the computer) leaves the owner to the id.
  const owner = instance.local ? { userId: instance.local.ownerUserId ?? fromId?.userId, deviceId: instance.local.deviceId } : fromId;
  if (!owner || (!owner.userId && !owner.deviceId)) return 'cloud';
  return isSameDevice(owner, thisDevice) ? 'local' : 'remote';
}

export function runtimeAvailabilityText(instance: Pick<RuntimeRecord, 'local'>): string | null {
  if (instance.local?.online === false) return translate('Offline');
  if (instance.local?.signedIn === false) return translate('Signed out');
  return null;
}

export const isRuntimeReady = (instance: Pick<RuntimeRecord, 'status' | 'notReady'>) => instance.status === 'active' && !instance.notReady;
export const isRuntimeUsable = (instance: RuntimeRecord) => isRuntimeReady(instance) && runtimeAvailabilityText(instance) === null;
export const filterActiveRuntimes = <T extends RuntimeRecord>(list: readonly T[]) => list.filter(isRuntimeReady);

export function getRuntimeLabel(instance: Pick<RuntimeRecord, 'kind' | 'label' | 'provider' | 'local'>): string {
  if (instance.kind === 'local') return instance.local?.agentLabel || getRuntimeProviderInfo(instance.provider).label;
  return instance.label;
}

/** An agent label that says more than the provider: not the provider label nor a default numbered one. */
function distinctAgentLabel(instance: Pick<RuntimeRecord, 'provider' | 'local'>): string | undefined {
  const label = instance.local?.agentLabel;
  if (!label) return undefined;
  const provider = getRuntimeProviderInfo(instance.provider).label;
  if (label === provider) return undefined;
  const numbered = label.startsWith(`${provider} `) && /^(\d+)$/.test(label.slice(provider.length + 1)) && Number(label.slice(provider.length + 1)) >= 2;
  return numbered ? undefined : label;
}

export function getRuntimeDisplayName(instance: Pick<RuntimeRecord, 'provider' | 'label' | 'local'>): string {
  if (!instance.local) return instance.label;
  return distinctAgentLabel(instance) ?? instance.local.accountLabel ?? instance.local.agentLabel ?? getRuntimeProviderInfo(instance.provider).label;
}

export const isRuntimeOffline = (instance: Pick<RuntimeRecord, 'local'>, status?: RuntimeInstanceStatus | null) => instance.local?.online === false || status?.offline === true;

export function getRuntimeWhereLabel(instance: RuntimeRecord, thisDevice: ThisDevice | null, status?: RuntimeInstanceStatus | null): string {
  let where = runtimeKindLabel(instance.kind);
  if (instance.kind === 'local') {
    where = instance.local?.deviceLabel?.trim() ? instance.local.deviceLabel : translate('Computer');
    if (classifyRuntimeLocation(instance, thisDevice) === 'local') where = translate('This computer');
  }
  if (instance.status !== 'active') return `${where} · ${translate('Disabled')}`;
  return isRuntimeOffline(instance, status) ? `${where} · ${translate('Offline')}` : where;
}

export const hasRuntimeSignedIn = (instance: Pick<RuntimeRecord, 'kind' | 'local'>) => instance.kind !== 'local' || instance.local?.signedIn === true || instance.local?.everSignedIn === true;
export const isPlainSignedInLocal = (instance: Pick<RuntimeRecord, 'local'>) => !!instance.local && !instance.local.instanceId && !instance.local.box && instance.local.signedIn === true;

/** The agent to remove from its computer, or none for runtimes a removal cannot name. */
export function localAgentIdOf(instance: Pick<RuntimeRecord, 'local' | 'provider'>): string | null {
  if (!instance.local || isPlainSignedInLocal(instance)) return null;
  if (instance.local.instanceId) return instance.local.instanceId;
  return instance.provider === 'antigravity' ? null : instance.provider || null;
}

export function canEditRuntime(instance: Pick<RuntimeRecord, 'local'>, device: Pick<Device, 'access'> | null | undefined, isTeamAdmin: boolean): boolean {
  return instance.local ? !!device && hasManageAccess(device) : isTeamAdmin;
}

export type RuntimeSignInKind = 'codex' | 'runtime';

export function runtimeSignInKind(instance: RuntimeRecord, thisDevice: ThisDevice | null): RuntimeSignInKind | null {
  if (instance.kind !== 'local' || !instance.local || instance.local.signedIn !== false) return null;
  const own = instance.provider === 'codex' && !instance.local.instanceId && classifyRuntimeLocation(instance, thisDevice) === 'local';
  return own ? 'codex' : 'runtime';
}

export const isLocalCliProvider = (key: string) => key === 'claude-code' || key === 'codex' || key === 'opencode';

export function localCliProviderOf(instance: RuntimeRecord, thisDevice: ThisDevice | null): string | null {
  return classifyRuntimeLocation(instance, thisDevice) === 'local' && isLocalCliProvider(instance.provider) ? instance.provider : null;
}

export function findRuntimeSignInAction(list: readonly RuntimeRecord[], provider: string): { signIn: string } | { create: true } | null {
  const ofProvider = list.filter((entry) => entry.provider === provider);
  const signedOut = ofProvider.find((entry) => entry.local?.signedIn !== true);
  if (signedOut) return { signIn: signedOut.id };
  if (provider === 'antigravity' && ofProvider.length > 0) return null;
  return { create: true };
}

export function signedInAsLabel(name: string, signedInUserId: string, currentUserId: string | null | undefined): string {
  return signedInUserId === currentUserId ? translate('Signed in as you') : translate('Signed in as {name}', { name });
}

export function makeDetectedLocalRuntime(detected: { id: string; provider: string; label?: string; instanceId?: string }, computer: { deviceId: string; label?: string }): RuntimeRecord {
  return {
    id: detected.id,
    provider: detected.provider,
    label: translate('{runtime} on {computer}', { runtime: detected.label ?? getRuntimeProviderInfo(detected.provider).label, computer: computer.label ?? '' }),
    status: 'active',
    kind: 'local',
    createdAt: '',
    local: { ownerUserId: '', deviceId: computer.deviceId, deviceLabel: computer.label, ...(detected.instanceId ? { instanceId: detected.instanceId } : {}), signedIn: false },
  };
}

export const runtimesOnDevice = (deviceId: string, list: readonly RuntimeRecord[]) => list.filter((entry) => entry.kind === 'local' && entry.local?.deviceId === deviceId);

export function isRuntimeLabelTaken(list: readonly RuntimeRecord[], label: string): boolean {
  const wanted = label.trim().toLowerCase();
  return list.some((entry) => getRuntimeLabel(entry).trim().toLowerCase() === wanted);
}

export function nextRuntimeLabel(list: readonly RuntimeRecord[], provider: string): string {
  const base = getRuntimeProviderInfo(provider).label;
  if (!isRuntimeLabelTaken(list, base)) return base;
  for (let n = 2; ; n++) if (!isRuntimeLabelTaken(list, `${base} ${n}`)) return `${base} ${n}`;
}

/** The requested runtime when usable; else the usable one preferred by place, then by caller order (first wins ties). */
export function pickRuntime(list: readonly RuntimeRecord[], requestedId: string | null | undefined, thisDevice: ThisDevice | null, order?: (instance: RuntimeRecord) => number): RuntimeRecord | null {
  const usable = list.filter(isRuntimeUsable);
  const requested = requestedId ? usable.find((entry) => entry.id === requestedId) : undefined;
  if (requested) return requested;
  let best: RuntimeRecord | null = null;
  let bestPair: [number, number] = [Infinity, Infinity];
  for (const entry of usable) {
    const here = classifyRuntimeLocation(entry, thisDevice) === 'local';
    const pair: [number, number] = [here && entry.provider === 'claude-code' ? 0 : here ? 1 : 2, order?.(entry) ?? 0];
    if (pair[0] < bestPair[0] || (pair[0] === bestPair[0] && pair[1] < bestPair[1])) {
      best = entry;
      bestPair = pair;
    }
  }
  return best;
}

// Account labels: when this computer's CLIs of one provider are signed in with several accounts,
// each runtime is told apart by its account.
export interface LocalCliView {
  installed?: boolean;
  loggedIn?: boolean | null;
  account?: string;
}
export interface LocalStateView {
  userId?: string;
  deviceId?: string;
  agents?: Record<string, { cli?: LocalCliView | null } | undefined>;
  instances?: ReadonlyArray<{ instanceId: string; cli?: LocalCliView | null }>;
}

const ACCOUNT_MAX = 36;
export function cleanAccount(account: string | undefined): string | null {
  const cleaned = (account ?? '').replace(/\s+/g, ' ').trim();
  if (!cleaned) return null;
  return cleaned.length > ACCOUNT_MAX ? `${cleaned.slice(0, ACCOUNT_MAX - 1)}…` : cleaned;
}

function accountOf(instance: RuntimeRecord, state: LocalStateView | null): string | null {
  const local = instance.local;
  if (!state?.userId || !state.deviceId || !local || local.ownerUserId !== state.userId || local.deviceId !== state.deviceId || instance.provider === 'antigravity') return null;
  const cli = local.instanceId ? state.instances?.find((entry) => entry.instanceId === local.instanceId)?.cli : state.agents?.[instance.provider]?.cli;
  return cli?.installed ? cleanAccount(cli.account) : null;
}

export function withAccountLabels<T extends RuntimeRecord>(list: readonly T[], state: LocalStateView | null): readonly T[] {
  const accounts = new Map<T, string>();
  const distinct = new Map<string, Set<string>>();
  for (const entry of list) {
    const account = accountOf(entry, state);
    if (!account) continue;
    accounts.set(entry, account);
    const seen = distinct.get(entry.provider) ?? new Set<string>();
    seen.add(account.toLowerCase());
    distinct.set(entry.provider, seen);
  }
  if (![...distinct.values()].some((seen) => seen.size >= 2)) return list;
  return list.map((entry) => {
    const account = accounts.get(entry);
    if (!account || (distinct.get(entry.provider)?.size ?? 0) < 2) return entry;
    return { ...entry, local: { ...entry.local, accountLabel: `${getRuntimeProviderInfo(entry.provider).label} · ${account}` } };
  });
}
