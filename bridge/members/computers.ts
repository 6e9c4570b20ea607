// Smaller method families: computers, local sharing and runtime sign-in questions (39 members; answered by the backend service clients).
// Families, keyed by their channel family: `box` 28, `localShare` 8, `signIn` 2, `computers` 1.
import type { MemberGroups, MemberTable } from '../member-types.js';

export const computerFamilies: MemberGroups = {
  box: [
    { name: 'bindCardovenAccount', kind: 'request', channel: 'box:bindCardovenAccount', argc: 3 },
    { name: 'boxBillingPage', kind: 'request', channel: 'box:billingPage', argc: 2 },
    { name: 'boxBillingSummary', kind: 'request', channel: 'box:billingSummary', argc: 1 },
    { name: 'boxClearCaches', kind: 'request', channel: 'box:clearCaches', argc: 2 },
    { name: 'boxCreate', kind: 'request', channel: 'box:create', argc: 5 },
    { name: 'boxCreateAgent', kind: 'request', channel: 'box:createAgent', argc: 4 },
    { name: 'boxDelete', kind: 'request', channel: 'box:delete', argc: 2 },
    { name: 'boxJoinToken', kind: 'request', channel: 'box:join-token', argc: 0 },
    { name: 'boxListDevices', kind: 'request', channel: 'box:listDevices', argc: 1 },
    { name: 'boxPause', kind: 'request', channel: 'box:pause', argc: 2 },
    { name: 'boxRemoveAgent', kind: 'request', channel: 'box:removeAgent', argc: 4, reshape: 'forceDefaultFalse' },
    { name: 'boxRename', kind: 'request', channel: 'box:rename', argc: 3 },
    { name: 'boxRenameAgent', kind: 'request', channel: 'box:renameAgent', argc: 4 },
    { name: 'boxResume', kind: 'request', channel: 'box:resume', argc: 2 },
    { name: 'boxSetAccess', kind: 'request', channel: 'box:setAccess', argc: 3 },
    { name: 'boxUsage', kind: 'request', channel: 'box:usage', argc: 1 },
    { name: 'boxUsageHistory', kind: 'request', channel: 'box:usageHistory', argc: 2 },
    { name: 'boxUseVaultToken', kind: 'request', channel: 'box:useVaultToken', argc: 4 },
    { name: 'boxVaultTokens', kind: 'request', channel: 'box:vaultTokens', argc: 3 },
    { name: 'cardovenAccounts', kind: 'request', channel: 'box:cardovenAccounts', argc: 1 },
    { name: 'cardovenSizes', kind: 'request', channel: 'box:cardovenSizes', argc: 2 },
    { name: 'deviceAccessHistory', kind: 'request', channel: 'box:accessHistory', argc: 3 },
    { name: 'deviceAppUpdate', kind: 'request', channel: 'box:appUpdate', argc: 2 },
    { name: 'deviceRemove', kind: 'request', channel: 'box:removeDevice', argc: 2 },
    { name: 'deviceSetAutoInstall', kind: 'request', channel: 'box:autoInstall', argc: 3 },
    { name: 'openSessionDesktop', kind: 'request', channel: 'box:openSessionDesktop', argc: 2 },
    { name: 'replaceCardovenKey', kind: 'request', channel: 'box:replaceCardovenKey', argc: 3 },
    { name: 'unbindCardovenAccount', kind: 'request', channel: 'box:unbindCardovenAccount', argc: 2 },
  ],
  localShare: [
    { name: 'localShareApprovals', kind: 'request', channel: 'localShare:approvals', argc: 1 },
    { name: 'localShareDecide', kind: 'request', channel: 'localShare:decide', argc: 3 },
    { name: 'localShareGet', kind: 'request', channel: 'localShare:get', argc: 2 },
    { name: 'localShareNotify', kind: 'request', channel: 'localShare:notify', argc: 4 },
    { name: 'localShareSet', kind: 'request', channel: 'localShare:set', argc: 3 },
    { name: 'localShareStatus', kind: 'request', channel: 'localShare:status', argc: 1 },
    { name: 'localShareTrusts', kind: 'request', channel: 'localShare:trusts', argc: 2 },
    { name: 'localShareUntrust', kind: 'request', channel: 'localShare:untrust', argc: 3 },
  ],
  signIn: [
    { name: 'runtimeSignInAsk', kind: 'request', channel: 'signIn:ask', argc: 3 },
    { name: 'runtimeSignInSettle', kind: 'request', channel: 'signIn:settle', argc: 2 },
  ],
  computers: [
    { name: 'computerNotifyShared', kind: 'request', channel: 'computers:notifyShared', argc: 4 },
  ],
};

export const computerMembers: MemberTable = Object.values(computerFamilies).flat();
