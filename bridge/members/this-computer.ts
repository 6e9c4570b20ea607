// Smaller method families: this computer and its runtimes (31 members; answered by the local runtime host).
// Families, keyed by their channel family: `localRuntime` 18, `device` 3, `vault` 10.
import type { MemberGroups, MemberTable } from '../member-types.js';

export const thisComputerFamilies: MemberGroups = {
  localRuntime: [
    { name: 'localRuntimeApplyApiKey', kind: 'request', channel: 'localRuntime:applyApiKey', argc: 2 },
    { name: 'localRuntimeCancelClaudeLogin', kind: 'request', channel: 'localRuntime:cancelClaudeLogin', argc: 0 },
    { name: 'localRuntimeCancelCodexLogin', kind: 'request', channel: 'localRuntime:cancelCodexLogin', argc: 0 },
    { name: 'localRuntimeCheckCustomProvider', kind: 'request', channel: 'localRuntime:checkCustomProvider', argc: 3 },
    { name: 'localRuntimeFindInstalled', kind: 'request', channel: 'localRuntime:findInstalled', argc: 0 },
    { name: 'localRuntimeGetState', kind: 'request', channel: 'localRuntime:getState', argc: 0 },
    { name: 'localRuntimeInstallAgent', kind: 'request', channel: 'localRuntime:installAgent', argc: 1 },
    { name: 'localRuntimeLatestAgentVersions', kind: 'request', channel: 'localRuntime:latestAgentVersions', argc: 0 },
    { name: 'localRuntimeOpenWorkspace', kind: 'request', channel: 'localRuntime:openWorkspace', argc: 0 },
    { name: 'localRuntimeRefresh', kind: 'request', channel: 'localRuntime:refresh', argc: 0 },
    { name: 'localRuntimeRefreshModels', kind: 'request', channel: 'localRuntime:refreshModels', argc: 1 },
    { name: 'localRuntimeSetCustomProvider', kind: 'request', channel: 'localRuntime:setCustomProvider', argc: 3 },
    { name: 'localRuntimeSetSleepPreferences', kind: 'request', channel: 'localRuntime:setSleepPreferences', argc: 1 },
    { name: 'localRuntimeStartClaudeLogin', kind: 'request', channel: 'localRuntime:startClaudeLogin', argc: 0 },
    { name: 'localRuntimeStartCodexLogin', kind: 'request', channel: 'localRuntime:startCodexLogin', argc: 0 },
    { name: 'localRuntimeSubmitClaudeLoginCode', kind: 'request', channel: 'localRuntime:submitClaudeLoginCode', argc: 1 },
    { name: 'localRuntimeUpdateAgent', kind: 'request', channel: 'localRuntime:updateAgent', argc: 1 },
    { name: 'onLocalRuntimeState', kind: 'subscription', channel: 'localRuntime:state' },
  ],
  device: [
    { name: 'deviceGetIdentity', kind: 'request', channel: 'device:getIdentity', argc: 0 },
    { name: 'deviceListAudit', kind: 'request', channel: 'device:listAudit', argc: 1 },
    { name: 'deviceSetLabel', kind: 'request', channel: 'device:setLabel', argc: 1 },
  ],
  vault: [
    { name: 'vaultAddComputer', kind: 'request', channel: 'vault:addComputer', argc: 2 },
    { name: 'vaultApprove', kind: 'request', channel: 'vault:approve', argc: 2 },
    { name: 'vaultDelete', kind: 'request', channel: 'vault:delete', argc: 1 },
    { name: 'vaultEnroll', kind: 'request', channel: 'vault:enroll', argc: 0 },
    { name: 'vaultGet', kind: 'request', channel: 'vault:get', argc: 1 },
    { name: 'vaultItems', kind: 'request', channel: 'vault:items', argc: 0 },
    { name: 'vaultRemoveDevice', kind: 'request', channel: 'vault:removeDevice', argc: 1 },
    { name: 'vaultSet', kind: 'request', channel: 'vault:set', argc: 4 },
    { name: 'vaultShare', kind: 'request', channel: 'vault:share', argc: 3 },
    { name: 'vaultStatus', kind: 'request', channel: 'vault:status', argc: 0 },
  ],
};

export const thisComputerMembers: MemberTable = Object.values(thisComputerFamilies).flat();
