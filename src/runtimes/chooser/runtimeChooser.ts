// The runtime chooser's body as data: the runtimes grouped by the computer they run on (offline
// computers last), each computer's live meters and disk hint, and for each runtime whether it can
// be picked, why not, and the fix that helps (retry, sign in, ask someone, open settings).
import { translate } from '../../i18n/translate';
import { hasManageAccess, type Device } from '../computers/device';
import type { RuntimeQuota } from '../computers/freeCredit';
import { filterActiveRuntimes, type RuntimeRecord } from '../runtimeRecords';
import { quotaNeedsSignIn } from '../usage/runtimeQuotas';
import { runtimeAccessMode, type RouteMember } from '../sign-in/signInRoute';

export interface ChooserDevice extends Device {
  /** The computer's last metrics sample, as its runtime host reports it. */
  metrics?: (Device['metrics'] & { cpuPercent?: number; memory?: { used?: number; total?: number } }) | null;
}

export interface RuntimeGroup {
  id: string;
  device?: ChooserDevice;
  label: string;
  agents: RuntimeRecord[];
  unavailable: string | null;
}

export function groupIdOf(runtime: RuntimeRecord): string {
  if (runtime.local?.deviceId) return `device:${runtime.local.deviceId}`;
  if (runtime.kind === 'managed') return 'cloud';
  return `runtime:${runtime.id}`;
}

export function groupRuntimesByComputer(runtimes: readonly RuntimeRecord[], computers: readonly ChooserDevice[] = []): RuntimeGroup[] {
  const groups = new Map<string, RuntimeGroup>();
  for (const runtime of filterActiveRuntimes(runtimes)) {
    const id = groupIdOf(runtime);
    let group = groups.get(id);
    if (!group) {
      const device = runtime.local?.deviceId ? computers.find((computer) => computer.deviceId === runtime.local?.deviceId) : undefined;
      const label = device?.label || runtime.local?.deviceLabel || (id === 'cloud' ? translate('Cloud') : runtime.label);
      group = { id, ...(device ? { device } : {}), label, agents: [], unavailable: null };
      groups.set(id, group);
    }
    group.agents.push(runtime);
  }
  const list = [...groups.values()];
  for (const group of list) if (group.agents.every((agent) => agent.local?.online === false)) group.unavailable = translate('Offline');
  return [...list.filter((group) => !group.unavailable), ...list.filter((group) => group.unavailable)];
}

export const isValidUsedTotal = (pair: { used?: number; total?: number } | null | undefined): pair is { used: number; total: number } =>
  !!pair && Number.isFinite(pair.used) && Number.isFinite(pair.total) && (pair.used as number) >= 0 && (pair.total as number) > 0 && (pair.used as number) <= (pair.total as number);

const GB = 1024 ** 3;
const gb = (bytes: number) => (bytes / GB).toLocaleString('en-US', { maximumFractionDigits: 1 });
export const formatUsedOfTotalGb = (pair: { used: number; total: number }) => `${gb(pair.used)} / ${gb(pair.total)} GB`;

export interface ChooserMetrics {
  cpu: number;
  memory: number;
  disk: number;
  capacity: string;
}

/** Live metrics of a computer with a CPU percent within 0..100 and valid memory and disk pairs; else null. */
export function chooserMetrics(computer: ChooserDevice | undefined | null): ChooserMetrics | null {
  const sample = computer?.metricsStatus === 'ok' || computer?.metricsStatus === 'live' ? computer.metrics : null;
  const cpu = sample?.cpuPercent;
  if (!sample || typeof cpu !== 'number' || !Number.isFinite(cpu) || cpu < 0 || cpu > 100 || !isValidUsedTotal(sample.memory) || !isValidUsedTotal(sample.disk)) return null;
  return {
    cpu,
    memory: (sample.memory.used / sample.memory.total) * 100,
    disk: (sample.disk.used / sample.disk.total) * 100,
    capacity: translate('Memory {memory} · Disk {disk}', { memory: formatUsedOfTotalGb(sample.memory), disk: formatUsedOfTotalGb(sample.disk) }),
  };
}

/** The meter tone: error from 95 %, warning from 80 %. */
export const usageTone = (percent: number): 'error' | 'warning' | 'normal' => (percent >= 95 ? 'error' : percent >= 80 ? 'warning' : 'normal');

export interface ChooserViewer {
  viewerId: string | null;
  isTeamAdmin: boolean;
  onThisComputer: (runtime: RuntimeRecord) => boolean;
  members: readonly (RouteMember & { email?: string; username?: string })[];
  manages: (deviceId: string) => boolean;
}

/** The disk almost full (90 % or more of a valid live sample) of the group's computer, and whom to ask. */
export function diskFullHint(group: RuntimeGroup, viewer: Pick<ChooserViewer, 'members' | 'manages'>): string | null {
  const disk = group.device?.metrics?.disk;
  if (!group.device || (group.device.metricsStatus !== 'ok' && group.device.metricsStatus !== 'live') || !isValidUsedTotal(disk)) return null;
  const percent = (disk.used / disk.total) * 100;
  if (percent < 90) return null;
  const text = translate('{box}’s disk is almost full ({percent}%).', { box: group.label, percent: String(Math.round(percent)) });
  if (hasManageAccess(group.device) || viewer.manages(group.device.deviceId)) return text;
  const owner = group.device.ownerUserId ? viewer.members.find((member) => member.id === group.device?.ownerUserId) : undefined;
  const name = owner?.email || owner?.name || owner?.username;
  return `${text} ${name ? translate('Ask {name} to free space.', { name }) : translate('Ask the computer’s owner to free space.')}`;
}

export type RuntimeFix = { kind: 'retry' } | { kind: 'signIn'; instance: RuntimeRecord } | { kind: 'cli' } | { kind: 'ask'; name: string | null; runtimeId: string } | { kind: 'settings' };

export interface AvailabilityProblem {
  reason: string;
  fix?: RuntimeFix;
  pickable: boolean;
}

/** Null when the runtime can be used as it is. */
export function runtimeAvailability(runtime: RuntimeRecord, quota: RuntimeQuota | null | undefined, viewer: ChooserViewer): AvailabilityProblem | null {
  if (runtime.local?.online === false) {
    if (runtime.local.box?.provider === 'cardoven') return { reason: translate('Paused'), pickable: false };
    return { reason: translate('Offline'), fix: { kind: 'retry' }, pickable: false };
  }
  const signedOut = runtime.local?.signedIn === false;
  if (!signedOut && !quotaNeedsSignIn(quota)) return null;
  const deviceId = runtime.local?.deviceId;
  const route = runtimeAccessMode({
    runtimeId: runtime.id,
    viewerId: viewer.viewerId,
    isTeamAdmin: viewer.isTeamAdmin,
    onThisComputer: viewer.onThisComputer(runtime),
    instance: runtime,
    members: viewer.members,
    managedDeviceIds: new Set(deviceId && viewer.manages(deviceId) ? [deviceId] : []),
  });
  let fix: RuntimeFix;
  if (route.kind === 'cli') fix = { kind: 'cli' };
  else if (route.kind === 'ask') fix = { kind: 'ask', name: route.name, runtimeId: runtime.id };
  else if (route.kind === 'dialog') fix = { kind: 'signIn', instance: runtime };
  else fix = runtime.local?.ownerUserId && runtime.local.ownerUserId === viewer.viewerId ? { kind: 'signIn', instance: runtime } : { kind: 'settings' };
  return { reason: translate('Signed out'), fix, pickable: !signedOut };
}

export const fixLabel = (fix: RuntimeFix) =>
  fix.kind === 'ask' ? translate('Ask to sign in') : fix.kind === 'retry' ? translate('Retry') : fix.kind === 'settings' ? translate('Open settings') : translate('Sign in');

/** The runtimes of a group the chooser lists at once, and those (never the selected one) it tucks under "Sign in to another runtime…". */
export function splitSignInRuntimes(agents: readonly RuntimeRecord[], selectedId: string | null | undefined, quotas: ReadonlyMap<string, RuntimeQuota>) {
  const listed: RuntimeRecord[] = [];
  const signIn: RuntimeRecord[] = [];
  for (const agent of agents) {
    const needs = agent.local?.signedIn === false || quotaNeedsSignIn(quotas.get(agent.id));
    (needs && agent.id !== selectedId ? signIn : listed).push(agent);
  }
  return { listed, signIn };
}
