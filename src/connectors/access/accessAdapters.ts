// How one connection's access list is read and saved: the adapter of a kind with a bridge pair of
// its own, and of the others through the generic binding-access pair with their backend
// collection. Each provider's row holds its adapter (`bindingAccessAdapters.ts` reads them).
import type { AccessRecord } from '../../../bridge/contracts/index';
import type { BridgeCall, BridgeRequestName } from '../../api/bridge';
import type { BridgeAnswer } from '../../lib/useBridgeQuery';
import { normalizeAllowList } from './allowList';

export type { AccessRecord };

export interface BindingAccessAdapter {
  resourceLabel(): string;
  load(call: BridgeCall, teamId: string, resourceId: string, secondaryId?: string): Promise<AccessRecord>;
  save(call: BridgeCall, teamId: string, resourceId: string, body: { memberAllowList: string[] }, secondaryId?: string): Promise<AccessRecord>;
}

/** The members that answer an access record: each kind's own pair and the generic one. */
export type AccessMember = { [N in BridgeRequestName]: BridgeAnswer<N> extends AccessRecord ? N : never }[BridgeRequestName];

/** The record as the editor shows it: its list as stored (ids once each, "*" alone). */
const shown = (record: AccessRecord): AccessRecord => ({ ...record, memberAllowList: normalizeAllowList(record.memberAllowList) });

/** A kind with a bridge pair of its own; the secondary id (a role, a service account) goes last. */
export function ownAccessPair(label: () => string, load: AccessMember, save: AccessMember, secondary = false): BindingAccessAdapter {
  return {
    resourceLabel: label,
    load: async (call, teamId, id, secondaryId) => shown(await (secondary ? call(load, teamId, id, secondaryId) : call(load, teamId, id))),
    save: async (call, teamId, id, body, secondaryId) => shown(await (secondary ? call(save, teamId, id, body, secondaryId) : call(save, teamId, id, body))),
  };
}

export function genericBindingAccessAdapter(bindingKind: string, label: () => string): BindingAccessAdapter {
  return {
    resourceLabel: label,
    load: async (call, teamId, id) => shown(await call('peltoGetBindingAccess', teamId, bindingKind, id)),
    save: async (call, teamId, id, body) => shown(await call('peltoUpdateBindingAccess', teamId, bindingKind, id, body)),
  };
}
