// How one connection's access list is read and saved: the adapter of a kind with a bridge pair of
// its own, and of the others through the generic binding-access pair with their backend
// collection. Each provider's row holds its adapter (`bindingAccessAdapters.ts` reads them).
import type { AccessRecord } from '../../../bridge/contracts/index';
import type { BridgeCall, BridgeRequestName } from '../../api/bridge';
import { normalizeAllowList } from './allowList';

export type { AccessRecord };

export interface BindingAccessAdapter {
  resourceLabel(): string;
  load(call: BridgeCall, teamId: string, resourceId: string, secondaryId?: string): Promise<AccessRecord>;
  save(call: BridgeCall, teamId: string, resourceId: string, body: { memberAllowList: string[] }, secondaryId?: string): Promise<AccessRecord>;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The record of an answer; a list missing or of other values reads as empty. */
export function accessRecordOf(answer: unknown): AccessRecord {
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const list = Array.isArray(record.memberAllowList) ? record.memberAllowList.filter((entry): entry is string => typeof entry === 'string') : [];
  return { memberAllowList: normalizeAllowList(list), ownerUserId: textOrNull(record.ownerUserId), updatedBy: textOrNull(record.updatedBy), updatedAt: textOrNull(record.updatedAt) };
}

/** A kind with a bridge pair of its own; the secondary id (a role, a service account) goes last. */
export function ownAccessPair(label: () => string, load: BridgeRequestName, save: BridgeRequestName, secondary = false): BindingAccessAdapter {
  return {
    resourceLabel: label,
    load: async (call, teamId, id, secondaryId) => accessRecordOf(await (secondary ? call(load, teamId, id, secondaryId) : call(load, teamId, id))),
    save: async (call, teamId, id, body, secondaryId) => accessRecordOf(await (secondary ? call(save, teamId, id, body, secondaryId) : call(save, teamId, id, body))),
  };
}

export function genericBindingAccessAdapter(bindingKind: string, label: () => string): BindingAccessAdapter {
  return {
    resourceLabel: label,
    load: async (call, teamId, id) => accessRecordOf(await call('peltoGetBindingAccess', teamId, bindingKind, id)),
    save: async (call, teamId, id, body) => accessRecordOf(await call('peltoUpdateBindingAccess', teamId, bindingKind, id, body)),
  };
}
