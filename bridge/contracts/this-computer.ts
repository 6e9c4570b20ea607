// Contracts of smaller method families: this computer and its runtimes (31 members; answered by the local runtime host).
import { request, subscription, untyped } from './contract.js';

export const thisComputerContracts = {
  // localRuntime
  localRuntimeApplyApiKey: request('localRuntime:applyApiKey', untyped(2)),
  localRuntimeCancelClaudeLogin: request('localRuntime:cancelClaudeLogin', untyped(0)),
  localRuntimeCancelCodexLogin: request('localRuntime:cancelCodexLogin', untyped(0)),
  localRuntimeCheckCustomProvider: request('localRuntime:checkCustomProvider', untyped(3)),
  localRuntimeFindInstalled: request('localRuntime:findInstalled', untyped(0)),
  localRuntimeGetState: request('localRuntime:getState', untyped(0)),
  localRuntimeInstallAgent: request('localRuntime:installAgent', untyped(1)),
  localRuntimeLatestAgentVersions: request('localRuntime:latestAgentVersions', untyped(0)),
  localRuntimeOpenWorkspace: request('localRuntime:openWorkspace', untyped(0)),
  localRuntimeRefresh: request('localRuntime:refresh', untyped(0)),
  localRuntimeRefreshModels: request('localRuntime:refreshModels', untyped(1)),
  localRuntimeSetCustomProvider: request('localRuntime:setCustomProvider', untyped(3)),
  localRuntimeSetSleepPreferences: request('localRuntime:setSleepPreferences', untyped(1)),
  localRuntimeStartClaudeLogin: request('localRuntime:startClaudeLogin', untyped(0)),
  localRuntimeStartCodexLogin: request('localRuntime:startCodexLogin', untyped(0)),
  localRuntimeSubmitClaudeLoginCode: request('localRuntime:submitClaudeLoginCode', untyped(1)),
  localRuntimeUpdateAgent: request('localRuntime:updateAgent', untyped(1)),
  onLocalRuntimeState: subscription('localRuntime:state'),
  // device
  deviceGetIdentity: request('device:getIdentity', untyped(0)),
  deviceListAudit: request('device:listAudit', untyped(1)),
  deviceSetLabel: request('device:setLabel', untyped(1)),
  // vault
  vaultAddComputer: request('vault:addComputer', untyped(2)),
  vaultApprove: request('vault:approve', untyped(2)),
  vaultDelete: request('vault:delete', untyped(1)),
  vaultEnroll: request('vault:enroll', untyped(0)),
  vaultGet: request('vault:get', untyped(1)),
  vaultItems: request('vault:items', untyped(0)),
  vaultRemoveDevice: request('vault:removeDevice', untyped(1)),
  vaultSet: request('vault:set', untyped(4)),
  vaultShare: request('vault:share', untyped(3)),
  vaultStatus: request('vault:status', untyped(0)),
} as const;
