// Contracts of the vault (`vault:` channels): this device's enrolment and approvals, and the
// items it seals and opens. Names and values are checked by the vault itself, with the texts
// the window shows.
import { z } from 'zod';
import { request, returns } from './contract.js';
import { value } from './schemas.js';

export interface VaultStatusDevice {
  id: string;
  name: string;
  state: 'pending' | 'enrolled';
  fingerprint: string;
}

export interface VaultStatus {
  thisDeviceId: string | null;
  devices: VaultStatusDevice[];
}

/** An item as listed: its name (not encrypted), the devices holding its key, and the time sent back with each write. */
export interface VaultItemSummary {
  name: string;
  deviceIds: string[];
  updatedAt: string | null;
}

/** Devices a write or share left out: their key changed since they were approved here, or they were never approved on this computer. */
export interface VaultWriteResult {
  keyChanged: { id: string; name: string }[];
  notApprovedHere: { id: string; name: string }[];
}

const checkedByVault = value;
const deviceIds = z.array(z.string());

export const vaultContracts = {
  vaultAddComputer: request('vault:addComputer', [['computerId', z.string()], ['teamId', z.string()]], { result: returns<VaultStatusDevice>() }),
  vaultApprove: request('vault:approve', [['deviceId', z.string()], ['fingerprint', z.string()]], { result: returns<VaultStatus>() }),
  vaultDelete: request('vault:delete', [['name', checkedByVault]], { result: returns<void>() }),
  vaultEnroll: request('vault:enroll', [], { result: returns<VaultStatus>() }),
  vaultGet: request('vault:get', [['name', checkedByVault]], { result: returns<string>() }),
  vaultItems: request('vault:items', [], { result: returns<VaultItemSummary[]>() }),
  vaultRemoveDevice: request('vault:removeDevice', [['deviceId', z.string()]], { result: returns<void>() }),
  vaultSet: request('vault:set', [['name', checkedByVault], ['value', checkedByVault], ['deviceIds', deviceIds], ['updatedAt', value]], { result: returns<VaultWriteResult>() }),
  vaultShare: request('vault:share', [['name', checkedByVault], ['deviceIds', deviceIds], ['updatedAt', value]], { result: returns<VaultWriteResult>() }),
  vaultStatus: request('vault:status', [], { result: returns<VaultStatus>() }),
} as const;
