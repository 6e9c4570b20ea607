// Contracts of smaller method families: computers, local sharing and runtime sign-in questions (39 members; answered by the backend service clients).
import { backendAnswer, request, returns } from './contract.js';
import { value } from './schemas.js';
import type { ComputerShareNotice } from './wire/computers.js';

// The computer requests check their arguments themselves, with the texts the window shows.
const checkedByHandler = value;

export const computerContracts = {
  // box
  bindCardovenAccount: request('box:bindCardovenAccount', [['teamId', checkedByHandler], ['label', checkedByHandler], ['apiKey', checkedByHandler]], { result: backendAnswer() }),
  boxBillingPage: request('box:billingPage', [['teamId', checkedByHandler], ['vcpus', checkedByHandler]], { result: backendAnswer() }),
  boxBillingSummary: request('box:billingSummary', [['teamId', checkedByHandler]], { result: backendAnswer() }),
  boxClearCaches: request('box:clearCaches', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: backendAnswer() }),
  boxCreate: request('box:create', [['label', checkedByHandler], ['teamId', checkedByHandler], ['vcpus', checkedByHandler], ['access', checkedByHandler], ['cardovenAccountId', checkedByHandler]], { result: backendAnswer() }),
  boxCreateAgent: request('box:createAgent', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['provider', checkedByHandler], ['label', checkedByHandler]], { result: backendAnswer() }),
  boxDelete: request('box:delete', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: backendAnswer() }),
  boxJoinToken: request('box:join-token', [], { result: backendAnswer() }),
  boxListDevices: request('box:listDevices', [['options', checkedByHandler]], { result: backendAnswer() }),
  boxPause: request('box:pause', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: backendAnswer() }),
  boxRemoveAgent: request('box:removeAgent', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agentId', checkedByHandler], ['force', checkedByHandler]], { reshape: 'forceDefaultFalse', result: backendAnswer() }),
  boxRename: request('box:rename', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['label', checkedByHandler]], { result: backendAnswer() }),
  boxRenameAgent: request('box:renameAgent', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agentId', checkedByHandler], ['label', checkedByHandler]], { result: backendAnswer() }),
  boxResume: request('box:resume', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: backendAnswer() }),
  boxSetAccess: request('box:setAccess', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['access', checkedByHandler]], { result: backendAnswer() }),
  boxUsage: request('box:usage', [['teamId', checkedByHandler]], { result: backendAnswer() }),
  boxUsageHistory: request('box:usageHistory', [['teamId', checkedByHandler], ['range', checkedByHandler]], { result: backendAnswer() }),
  boxUseVaultToken: request('box:useVaultToken', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agent', checkedByHandler], ['token', checkedByHandler]], { result: backendAnswer() }),
  boxVaultTokens: request('box:vaultTokens', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agent', checkedByHandler]], { result: backendAnswer() }),
  cardovenAccounts: request('box:cardovenAccounts', [['teamId', checkedByHandler]], { result: backendAnswer() }),
  cardovenSizes: request('box:cardovenSizes', [['teamId', checkedByHandler], ['accountId', checkedByHandler]], { result: backendAnswer() }),
  deviceAccessHistory: request('box:accessHistory', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['before', checkedByHandler]], { result: backendAnswer() }),
  deviceAppUpdate: request('box:appUpdate', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: backendAnswer() }),
  deviceRemove: request('box:removeDevice', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: backendAnswer() }),
  deviceSetAutoInstall: request('box:autoInstall', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['enabled', checkedByHandler]], { result: backendAnswer() }),
  openSessionDesktop: request('box:openSessionDesktop', [['teamId', checkedByHandler], ['target', checkedByHandler]], { result: backendAnswer() }),
  replaceCardovenKey: request('box:replaceCardovenKey', [['teamId', checkedByHandler], ['accountId', checkedByHandler], ['apiKey', checkedByHandler]], { result: returns<void>() }),
  unbindCardovenAccount: request('box:unbindCardovenAccount', [['teamId', checkedByHandler], ['accountId', checkedByHandler]], { result: returns<void>() }),
  // localShare
  localShareApprovals: request('localShare:approvals', [['teamId', checkedByHandler]], { result: backendAnswer() }),
  localShareDecide: request('localShare:decide', [['approvalId', checkedByHandler], ['approve', checkedByHandler], ['trust', checkedByHandler]], { result: backendAnswer() }),
  localShareGet: request('localShare:get', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: backendAnswer() }),
  localShareNotify: request('localShare:notify', [['approvalId', checkedByHandler], ['teamId', checkedByHandler], ['title', checkedByHandler], ['body', checkedByHandler]], { result: returns<void>() }),
  localShareSet: request('localShare:set', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['settings', checkedByHandler]], { result: backendAnswer() }),
  localShareStatus: request('localShare:status', [['sessionId', checkedByHandler]], { result: backendAnswer() }),
  localShareTrusts: request('localShare:trusts', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: backendAnswer() }),
  localShareUntrust: request('localShare:untrust', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['userId', checkedByHandler]], { result: returns<void>() }),
  // signIn
  runtimeSignInAsk: request('signIn:ask', [['teamId', checkedByHandler], ['runtimeId', checkedByHandler], ['sessionId', checkedByHandler]], { result: backendAnswer() }),
  runtimeSignInSettle: request('signIn:settle', [['teamId', checkedByHandler], ['runtimeId', checkedByHandler]], { result: backendAnswer() }),
  // computers
  computerNotifyShared: request('computers:notifyShared', [['key', checkedByHandler], ['teamId', checkedByHandler], ['title', checkedByHandler], ['body', checkedByHandler]], {
    result: returns<ComputerShareNotice>(),
  }),
} as const;
