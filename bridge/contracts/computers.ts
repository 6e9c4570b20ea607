// Contracts of smaller method families: computers, local sharing and runtime sign-in questions (39 members; answered by the backend service clients).
import { request } from './contract.js';
import { value } from './schemas.js';

// The computer requests check their arguments themselves, with the texts the window shows.
const checkedByHandler = value;

export const computerContracts = {
  // box
  bindCardovenAccount: request('box:bindCardovenAccount', [['teamId', checkedByHandler], ['label', checkedByHandler], ['apiKey', checkedByHandler]]),
  boxBillingPage: request('box:billingPage', [['teamId', checkedByHandler], ['vcpus', checkedByHandler]]),
  boxBillingSummary: request('box:billingSummary', [['teamId', checkedByHandler]]),
  boxClearCaches: request('box:clearCaches', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]]),
  boxCreate: request('box:create', [['label', checkedByHandler], ['teamId', checkedByHandler], ['vcpus', checkedByHandler], ['access', checkedByHandler], ['cardovenAccountId', checkedByHandler]]),
  boxCreateAgent: request('box:createAgent', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['provider', checkedByHandler], ['label', checkedByHandler]]),
  boxDelete: request('box:delete', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]]),
  boxJoinToken: request('box:join-token', []),
  boxListDevices: request('box:listDevices', [['options', checkedByHandler]]),
  boxPause: request('box:pause', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]]),
  boxRemoveAgent: request('box:removeAgent', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agentId', checkedByHandler], ['force', checkedByHandler]], { reshape: 'forceDefaultFalse' }),
  boxRename: request('box:rename', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['label', checkedByHandler]]),
  boxRenameAgent: request('box:renameAgent', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agentId', checkedByHandler], ['label', checkedByHandler]]),
  boxResume: request('box:resume', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]]),
  boxSetAccess: request('box:setAccess', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['access', checkedByHandler]]),
  boxUsage: request('box:usage', [['teamId', checkedByHandler]]),
  boxUsageHistory: request('box:usageHistory', [['teamId', checkedByHandler], ['range', checkedByHandler]]),
  boxUseVaultToken: request('box:useVaultToken', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agent', checkedByHandler], ['token', checkedByHandler]]),
  boxVaultTokens: request('box:vaultTokens', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agent', checkedByHandler]]),
  cardovenAccounts: request('box:cardovenAccounts', [['teamId', checkedByHandler]]),
  cardovenSizes: request('box:cardovenSizes', [['teamId', checkedByHandler], ['accountId', checkedByHandler]]),
  deviceAccessHistory: request('box:accessHistory', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['before', checkedByHandler]]),
  deviceAppUpdate: request('box:appUpdate', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]]),
  deviceRemove: request('box:removeDevice', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]]),
  deviceSetAutoInstall: request('box:autoInstall', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['enabled', checkedByHandler]]),
  openSessionDesktop: request('box:openSessionDesktop', [['teamId', checkedByHandler], ['target', checkedByHandler]]),
  replaceCardovenKey: request('box:replaceCardovenKey', [['teamId', checkedByHandler], ['accountId', checkedByHandler], ['apiKey', checkedByHandler]]),
  unbindCardovenAccount: request('box:unbindCardovenAccount', [['teamId', checkedByHandler], ['accountId', checkedByHandler]]),
  // localShare
  localShareApprovals: request('localShare:approvals', [['teamId', checkedByHandler]]),
  localShareDecide: request('localShare:decide', [['approvalId', checkedByHandler], ['approve', checkedByHandler], ['trust', checkedByHandler]]),
  localShareGet: request('localShare:get', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]]),
  localShareNotify: request('localShare:notify', [['approvalId', checkedByHandler], ['teamId', checkedByHandler], ['title', checkedByHandler], ['body', checkedByHandler]]),
  localShareSet: request('localShare:set', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['settings', checkedByHandler]]),
  localShareStatus: request('localShare:status', [['sessionId', checkedByHandler]]),
  localShareTrusts: request('localShare:trusts', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]]),
  localShareUntrust: request('localShare:untrust', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['userId', checkedByHandler]]),
  // signIn
  runtimeSignInAsk: request('signIn:ask', [['teamId', checkedByHandler], ['runtimeId', checkedByHandler], ['sessionId', checkedByHandler]]),
  runtimeSignInSettle: request('signIn:settle', [['teamId', checkedByHandler], ['runtimeId', checkedByHandler]]),
  // computers
  computerNotifyShared: request('computers:notifyShared', [['key', checkedByHandler], ['teamId', checkedByHandler], ['title', checkedByHandler], ['body', checkedByHandler]]),
} as const;
