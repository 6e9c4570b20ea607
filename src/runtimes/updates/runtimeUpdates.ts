// Updates of runtimes as the chooser's chips show them: the window-wide store of updates in
// progress and their results, the cache of cloud runtimes' update statuses, the two ways an
// update starts (this computer's CLI in place, a cloud runtime queued at the backend) and the
// chip each runtime gets. A key in progress is never started again, so nothing updates twice.
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { isNewerVersion } from '../computers/computerUpdates';
import type { LocalRuntimeState } from '../localRuntimeFeed';
import type { RuntimeRecord, RuntimeUpdate } from '../runtimeRecords';

export interface UpdateChip {
  state: 'updating' | 'done' | 'available' | 'failed';
  version?: string;
  reason?: string;
  start?: () => void;
}

export type UpdateResult = { state: 'done'; version?: string } | { state: 'failed'; reason: string };

export const DONE_RESULT_MS = 6000;
export const STATUS_TTL_MS = 600_000;
export const PENDING_STATUS_TTL_MS = 30_000;

/** The CLIs of this computer the app updates in place. */
export const LOCAL_CLIS: Readonly<Record<string, { name: string; command: string }>> = {
  'claude-code': { name: 'Claude Code', command: 'claude' },
  codex: { name: 'Codex', command: 'codex' },
};

// ---- the store of updates in progress and their results --------------------------------------

type Listener = () => void;
let inProgress: ReadonlySet<string> = new Set();
let results: ReadonlyMap<string, UpdateResult> = new Map();
const listeners = new Set<Listener>();
const notify = () => listeners.forEach((listener) => listener());

export const localAgentUpdateStore = {
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  inProgress: () => inProgress,
  results: () => results,
  has: (key: string) => inProgress.has(key),
  mark(key: string, running: boolean) {
    const next = new Set(inProgress);
    if (running) next.add(key);
    else next.delete(key);
    inProgress = next;
    notify();
  },
  setResult(key: string, result: UpdateResult | null) {
    const next = new Map(results);
    if (result) next.set(key, result);
    else next.delete(key);
    results = next;
    notify();
    // A done result shows for a while, unless another result took its place meanwhile.
    if (result?.state === 'done')
      setTimeout(() => {
        if (results.get(key) === result) localAgentUpdateStore.setResult(key, null);
      }, DONE_RESULT_MS);
  },
  /** For tests: forget everything. */
  reset() {
    inProgress = new Set();
    results = new Map();
    notify();
  },
};

// ---- the cache of cloud runtimes' update statuses ----------------------------------------------

interface CacheEntry {
  at: number;
  ttl: number;
  status: Promise<RuntimeUpdate | null>;
}

const statusCache = new Map<string, CacheEntry>();

export const runtimeUpdateStatusCache = {
  /** A fresh entry is reused; otherwise one request, shared by every lookup while it runs. */
  lookup(teamId: string, runtimeId: string, now = Date.now()): Promise<RuntimeUpdate | null> {
    const key = `${teamId}:${runtimeId}`;
    const cached = statusCache.get(key);
    if (cached && now - cached.at < cached.ttl) return cached.status;
    const entry: CacheEntry = {
      at: now,
      ttl: STATUS_TTL_MS,
      status: Promise.resolve()
        .then(() => api.peltoGetRuntimeInstanceStatus(teamId, runtimeId))
        .then(
          (answer) => {
            const update = answer.runtimeUpdate ?? null;
            if (update?.state === 'waiting' || update?.state === 'updating') entry.ttl = PENDING_STATUS_TTL_MS;
            return update;
          },
          () => null,
        ),
    };
    statusCache.set(key, entry);
    return entry.status;
  },
  settle(teamId: string, runtimeId: string, status: RuntimeUpdate, ttl: number, now = Date.now()) {
    statusCache.set(`${teamId}:${runtimeId}`, { at: now, ttl, status: Promise.resolve(status) });
  },
  clear: () => statusCache.clear(),
};

// ---- starting an update --------------------------------------------------------------------------

const cliVersionOf = (state: LocalRuntimeState | null | undefined, provider: string) => {
  const cli = state?.agents[provider]?.cli;
  return cli?.installed ? cli.version : undefined;
};

export async function updateLocalAgentCli(provider: string, installedVersion: string | undefined): Promise<void> {
  const key = `local:${provider}`;
  if (localAgentUpdateStore.has(key)) return;
  const cli = LOCAL_CLIS[provider] ?? { name: provider, command: provider };
  localAgentUpdateStore.setResult(key, null);
  localAgentUpdateStore.mark(key, true);
  try {
    const version = cliVersionOf(await api.localRuntimeUpdateAgent(provider), provider);
    if (version === installedVersion) {
      const reason = translate('It may be installed by a package manager that updates it separately.');
      localAgentUpdateStore.setResult(key, { state: 'failed', reason });
      toast.info(translate('{name} did not change', { name: cli.name }), reason);
    } else {
      localAgentUpdateStore.setResult(key, { state: 'done', version });
      const title = version ? translate('{name} updated to v{version}', { name: cli.name, version }) : translate('{name} updated', { name: cli.name });
      toast.success(title, translate('New tasks use it; running ones finish on the version they started with.'));
    }
  } catch (failure) {
    const reason = translate('Run `{command} update` in a terminal to see why.', { command: cli.command });
    localAgentUpdateStore.setResult(key, { state: 'failed', reason });
    toast.apiError(translate('Could not update {name}', { name: cli.name }), failure, { fallback: reason });
  } finally {
    localAgentUpdateStore.mark(key, false);
  }
}

export async function queueCloudRuntimeUpdate(teamId: string, runtimeId: string): Promise<void> {
  if (localAgentUpdateStore.has(runtimeId)) return;
  localAgentUpdateStore.setResult(runtimeId, null);
  localAgentUpdateStore.mark(runtimeId, true);
  try {
    const { version: targetVersion } = await api.peltoRequestRuntimeUpdate(teamId, runtimeId);
    runtimeUpdateStatusCache.settle(teamId, runtimeId, { state: 'waiting', ...(targetVersion ? { targetVersion } : {}) }, PENDING_STATUS_TTL_MS);
    toast.success(translate('Update queued'), translate('It starts once Bots and tasks on this runtime finish replying.'));
  } catch (failure) {
    localAgentUpdateStore.setResult(runtimeId, { state: 'failed', reason: translate('The runtime did not accept the update.') });
    toast.apiError(translate('Could not update this runtime'), failure);
  } finally {
    localAgentUpdateStore.mark(runtimeId, false);
  }
}

// ---- the chips -----------------------------------------------------------------------------------

/** A cloud runtime's chip: updating while queued or running, offered while available or failed. `teamIdWhenAllowed` lets a managed one start. */
export function cloudRuntimeUpdateChip(runtime: Pick<RuntimeRecord, 'id' | 'kind'>, status: RuntimeUpdate | null | undefined, running: boolean, teamIdWhenAllowed?: string): UpdateChip | undefined {
  if (running || status?.state === 'waiting' || status?.state === 'updating') return { state: 'updating', ...(status?.targetVersion ? { version: status.targetVersion } : {}) };
  if (status?.state !== 'available' && status?.state !== 'failed') return undefined;
  const version = status.latestVersion ? { version: status.latestVersion } : {};
  if (runtime.kind !== 'managed') return { state: 'available', ...version, reason: translate('Update this runtime on the computer that runs it.') };
  if (!teamIdWhenAllowed) return { state: 'available', ...version, reason: translate('Ask a team administrator to update this runtime.') };
  return { state: 'available', ...version, start: () => void queueCloudRuntimeUpdate(teamIdWhenAllowed, runtime.id) };
}

type CliRecord = { installed: boolean; version?: string; bundled?: true } | null | undefined;

/** The latest version, only when it is newer than an installed CLI that does not ship inside the app. */
export function newerCliVersion(cli: CliRecord, latest: string | undefined): string | undefined {
  if (!cli?.installed || !cli.version || !latest || cli.bundled) return undefined;
  return isNewerVersion(latest, cli.version) ? latest : undefined;
}

export function localCliUpdateChip(provider: string, cli: CliRecord, latest: string | undefined): UpdateChip | undefined {
  const version = newerCliVersion(cli, latest);
  if (!version) return undefined;
  return { state: 'available', version, start: () => void updateLocalAgentCli(provider, cli?.version) };
}

/** What is going on now wins over what the status said: a running update, a fresh result, a failure to retry. */
export function mergeUpdateChip(key: string, running: ReadonlySet<string>, done: ReadonlyMap<string, UpdateResult>, chip: UpdateChip | undefined): UpdateChip | undefined {
  if (running.has(key)) return { state: 'updating', ...(chip?.version ? { version: chip.version } : {}) };
  const result = done.get(key);
  if (result?.state === 'done') return { state: 'done', ...(result.version ? { version: result.version } : {}) };
  if (result?.state === 'failed' && chip?.start) return { ...chip, state: 'failed', reason: result.reason };
  return chip;
}
