// Contracts of smaller method families: computers, local sharing and runtime sign-in questions (39 members; answered by the backend service clients).
import { request, untyped } from './contract.js';

export const computerContracts = {
  // box
  bindCardovenAccount: request('box:bindCardovenAccount', untyped(3)),
  boxBillingPage: request('box:billingPage', untyped(2)),
  boxBillingSummary: request('box:billingSummary', untyped(1)),
  boxClearCaches: request('box:clearCaches', untyped(2)),
  boxCreate: request('box:create', untyped(5)),
  boxCreateAgent: request('box:createAgent', untyped(4)),
  boxDelete: request('box:delete', untyped(2)),
  boxJoinToken: request('box:join-token', untyped(0)),
  boxListDevices: request('box:listDevices', untyped(1)),
  boxPause: request('box:pause', untyped(2)),
  boxRemoveAgent: request('box:removeAgent', untyped(4), { reshape: 'forceDefaultFalse' }),
  boxRename: request('box:rename', untyped(3)),
  boxRenameAgent: request('box:renameAgent', untyped(4)),
  boxResume: request('box:resume', untyped(2)),
  boxSetAccess: request('box:setAccess', untyped(3)),
  boxUsage: request('box:usage', untyped(1)),
  boxUsageHistory: request('box:usageHistory', untyped(2)),
  boxUseVaultToken: request('box:useVaultToken', untyped(4)),
  boxVaultTokens: request('box:vaultTokens', untyped(3)),
  cardovenAccounts: request('box:cardovenAccounts', untyped(1)),
  cardovenSizes: request('box:cardovenSizes', untyped(2)),
  deviceAccessHistory: request('box:accessHistory', untyped(3)),
  deviceAppUpdate: request('box:appUpdate', untyped(2)),
  deviceRemove: request('box:removeDevice', untyped(2)),
  deviceSetAutoInstall: request('box:autoInstall', untyped(3)),
  openSessionDesktop: request('box:openSessionDesktop', untyped(2)),
  replaceCardovenKey: request('box:replaceCardovenKey', untyped(3)),
  unbindCardovenAccount: request('box:unbindCardovenAccount', untyped(2)),
  // localShare
  localShareApprovals: request('localShare:approvals', untyped(1)),
  localShareDecide: request('localShare:decide', untyped(3)),
  localShareGet: request('localShare:get', untyped(2)),
  localShareNotify: request('localShare:notify', untyped(4)),
  localShareSet: request('localShare:set', untyped(3)),
  localShareStatus: request('localShare:status', untyped(1)),
  localShareTrusts: request('localShare:trusts', untyped(2)),
  localShareUntrust: request('localShare:untrust', untyped(3)),
  // signIn
  runtimeSignInAsk: request('signIn:ask', untyped(3)),
  runtimeSignInSettle: request('signIn:settle', untyped(2)),
  // computers
  computerNotifyShared: request('computers:notifyShared', untyped(4)),
} as const;
