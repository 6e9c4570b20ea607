// The free hosted-model credit where it counts: the credit's state, the runtime's current model,
// the team's quotas with the credit dropped where the free model is not in use, and the
// billing page's boxes (one per rented computer with a credit).
import { useMemo } from 'react';
import { useQueries } from '@tanstack/react-query';
import { api } from '../../api/client';
import { freeCreditOf, freeCreditWindow, isFreeCreditExhausted, isFreeCreditLow, isFreeModel, type FreeCredit, type RuntimeQuota } from '../computers/freeCredit';
import { useRuntimeQuotas } from '../computers/useRuntimeQuotas';
import { hasManageAccess, type Device } from '../computers/device';
import type { ModelConfig } from '../../../bridge/contracts/wire/agent';

export type FreeCreditState = 'exhausted' | 'warning' | 'ok';

export const freeCreditState = (credit: FreeCredit): FreeCreditState => (isFreeCreditExhausted(credit) ? 'exhausted' : isFreeCreditLow(credit) ? 'warning' : 'ok');

/** The current value of the model option of a model configuration; none when empty. */
export function currentModelOption(config: Pick<ModelConfig, 'options'>): string | undefined {
  const value: unknown = config.options.find((option) => option.kind === 'model')?.currentValue;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Each quota keeps its free-credit window only while its runtime's model is the free one. */
export function withCountedCredit(quotas: ReadonlyMap<string, RuntimeQuota>, models: ReadonlyMap<string, string | undefined>): ReadonlyMap<string, RuntimeQuota> {
  if (![...quotas.values()].some((quota) => quota.windows.some((window) => window.id === 'free_credit'))) return quotas;
  const next = new Map<string, RuntimeQuota>();
  for (const [id, quota] of quotas) {
    const counts = isFreeModel(models.get(id));
    next.set(id, counts ? quota : { ...quota, windows: quota.windows.filter((window) => window.id !== 'free_credit') });
  }
  return next;
}

export function useTeamRuntimeQuotas(teamId: string): ReadonlyMap<string, RuntimeQuota> {
  const quotas = useRuntimeQuotas(teamId);
  const withCredit = [...quotas.values()].filter((quota) => quota.windows.some((window) => window.id === 'free_credit')).map((quota) => quota.runtimeId);
  const models = useQueries({
    queries: withCredit.map((runtimeId) => ({
      queryKey: ['team', teamId, 'runtime-model', runtimeId],
      queryFn: async () => currentModelOption(await api.peltoGetRuntimeModelConfig(teamId, runtimeId, undefined)) ?? null,
      refetchInterval: 60_000,
    })),
  });
  // One text of the pairs, so the map changes only when a model does.
  const pairs = JSON.stringify(withCredit.map((id, index) => [id, models[index]?.data ?? null]));
  return useMemo(() => withCountedCredit(quotas, new Map((JSON.parse(pairs) as Array<[string, string | null]>).map(([id, model]) => [id, model ?? undefined]))), [quotas, pairs]);
}

export interface FreeCreditBox<I> {
  instance: I;
  box: string;
  credit: FreeCredit;
}

export function freeCreditBoxes<I extends { id: string; label?: string | null; provider?: string | null; local?: { box?: unknown; deviceLabel?: string | null } | null }>(
  instances: readonly I[],
  quotas: ReadonlyMap<string, RuntimeQuota>,
): Array<FreeCreditBox<I>> {
  const boxes = instances.flatMap((instance) => {
    if (!instance.local?.box) return [];
    const credit = freeCreditWindow(quotas.get(instance.id));
    return credit ? [{ instance, box: instance.local.deviceLabel || instance.label || instance.id, credit }] : [];
  });
  return boxes.sort((a, b) => a.box.localeCompare(b.box));
}

/** What the viewer can do about a card's computer: sign its runtime in, or ask the owner (by e-mail, else name, else user name). */
export type FreeCreditConnect = { kind: 'can' } | { kind: 'ask'; owner: string | null };

export function freeCreditConnectAction(
  deviceId: string | null | undefined,
  devices: ReadonlyArray<Pick<Device, 'deviceId' | 'access' | 'ownerUserId'>>,
  members: ReadonlyArray<{ id: string; email?: string | null; name?: string | null; username?: string | null }>,
): FreeCreditConnect | null {
  const device = deviceId ? devices.find((entry) => entry.deviceId === deviceId) : undefined;
  if (!device) return null;
  if (hasManageAccess(device)) return { kind: 'can' };
  const owner = device.access !== 'owner' && device.ownerUserId ? members.find((member) => member.id === device.ownerUserId) : undefined;
  return { kind: 'ask', owner: owner?.email || owner?.name || owner?.username || null };
}

export { freeCreditOf };
