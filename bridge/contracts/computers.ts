// Contracts of smaller method families: computers, local sharing and runtime sign-in questions (39 members; answered by the backend service clients).
// The main process reads their answers with the schemas of ./answers/computers.ts.
import { answer, request, returns } from './contract.js';
import {
  accessHistoryPage,
  acknowledged,
  autoInstallSet,
  billingPage,
  billingSummary,
  boxAgentCreated,
  boxChanged,
  boxDeleted,
  boxUsage,
  boxUsageHistory,
  cardovenAccounts,
  cardovenSizes,
  desktopOpened,
  deviceList,
  deviceVaultTokens,
  joinToken,
  localShare,
  shareApprovals,
  shareDecided,
  shareStatus,
  shareTrusts,
  signInAsked,
} from './answers/computers.js';
import { value } from './schemas.js';
import type { ComputerShareNotice } from './wire/computers.js';

// The computer requests check their arguments themselves, with the texts the window shows.
const checkedByHandler = value;

export const computerContracts = {
  // box
  bindCardovenAccount: request('box:bindCardovenAccount', [['teamId', checkedByHandler], ['label', checkedByHandler], ['apiKey', checkedByHandler]], { result: answer(acknowledged) }),
  boxBillingPage: request('box:billingPage', [['teamId', checkedByHandler], ['vcpus', checkedByHandler]], { result: answer(billingPage) }),
  boxBillingSummary: request('box:billingSummary', [['teamId', checkedByHandler]], { result: answer(billingSummary) }),
  boxClearCaches: request('box:clearCaches', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: answer(acknowledged) }),
  boxCreate: request('box:create', [['label', checkedByHandler], ['teamId', checkedByHandler], ['vcpus', checkedByHandler], ['access', checkedByHandler], ['cardovenAccountId', checkedByHandler]], { result: answer(boxChanged) }),
  boxCreateAgent: request('box:createAgent', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['provider', checkedByHandler], ['label', checkedByHandler]], { result: answer(boxAgentCreated) }),
  boxDelete: request('box:delete', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: answer(boxDeleted) }),
  boxJoinToken: request('box:join-token', [], { result: answer(joinToken) }),
  boxListDevices: request('box:listDevices', [['options', checkedByHandler]], { result: answer(deviceList) }),
  boxPause: request('box:pause', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: answer(boxChanged) }),
  boxRemoveAgent: request('box:removeAgent', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agentId', checkedByHandler], ['force', checkedByHandler]], { reshape: 'forceDefaultFalse', result: answer(acknowledged) }),
  boxRename: request('box:rename', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['label', checkedByHandler]], { result: answer(acknowledged) }),
  boxRenameAgent: request('box:renameAgent', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agentId', checkedByHandler], ['label', checkedByHandler]], { result: answer(acknowledged) }),
  boxResume: request('box:resume', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: answer(boxChanged) }),
  boxSetAccess: request('box:setAccess', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['access', checkedByHandler]], { result: answer(boxChanged) }),
  boxUsage: request('box:usage', [['teamId', checkedByHandler]], { result: answer(boxUsage) }),
  boxUsageHistory: request('box:usageHistory', [['teamId', checkedByHandler], ['range', checkedByHandler]], { result: answer(boxUsageHistory) }),
  boxUseVaultToken: request('box:useVaultToken', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agent', checkedByHandler], ['token', checkedByHandler]], { result: answer(acknowledged) }),
  boxVaultTokens: request('box:vaultTokens', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['agent', checkedByHandler]], { result: answer(deviceVaultTokens) }),
  cardovenAccounts: request('box:cardovenAccounts', [['teamId', checkedByHandler]], { result: answer(cardovenAccounts) }),
  cardovenSizes: request('box:cardovenSizes', [['teamId', checkedByHandler], ['accountId', checkedByHandler]], { result: answer(cardovenSizes) }),
  deviceAccessHistory: request('box:accessHistory', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['before', checkedByHandler]], { result: answer(accessHistoryPage) }),
  deviceAppUpdate: request('box:appUpdate', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: answer(acknowledged) }),
  deviceRemove: request('box:removeDevice', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: answer(acknowledged) }),
  deviceSetAutoInstall: request('box:autoInstall', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['enabled', checkedByHandler]], { result: answer(autoInstallSet) }),
  openSessionDesktop: request('box:openSessionDesktop', [['teamId', checkedByHandler], ['target', checkedByHandler]], { result: answer(desktopOpened) }),
  replaceCardovenKey: request('box:replaceCardovenKey', [['teamId', checkedByHandler], ['accountId', checkedByHandler], ['apiKey', checkedByHandler]], { result: returns<void>() }),
  unbindCardovenAccount: request('box:unbindCardovenAccount', [['teamId', checkedByHandler], ['accountId', checkedByHandler]], { result: returns<void>() }),
  // localShare
  localShareApprovals: request('localShare:approvals', [['teamId', checkedByHandler]], { result: answer(shareApprovals) }),
  localShareDecide: request('localShare:decide', [['approvalId', checkedByHandler], ['approve', checkedByHandler], ['trust', checkedByHandler]], { result: answer(shareDecided) }),
  localShareGet: request('localShare:get', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: answer(localShare) }),
  localShareNotify: request('localShare:notify', [['approvalId', checkedByHandler], ['teamId', checkedByHandler], ['title', checkedByHandler], ['body', checkedByHandler]], { result: returns<void>() }),
  localShareSet: request('localShare:set', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['settings', checkedByHandler]], { result: answer(acknowledged) }),
  localShareStatus: request('localShare:status', [['sessionId', checkedByHandler]], { result: answer(shareStatus) }),
  localShareTrusts: request('localShare:trusts', [['deviceId', checkedByHandler], ['teamId', checkedByHandler]], { result: answer(shareTrusts) }),
  localShareUntrust: request('localShare:untrust', [['deviceId', checkedByHandler], ['teamId', checkedByHandler], ['userId', checkedByHandler]], { result: returns<void>() }),
  // signIn
  runtimeSignInAsk: request('signIn:ask', [['teamId', checkedByHandler], ['runtimeId', checkedByHandler], ['sessionId', checkedByHandler]], { result: answer(signInAsked) }),
  runtimeSignInSettle: request('signIn:settle', [['teamId', checkedByHandler], ['runtimeId', checkedByHandler]], { result: answer(acknowledged) }),
  // computers
  computerNotifyShared: request('computers:notifyShared', [['key', checkedByHandler], ['teamId', checkedByHandler], ['title', checkedByHandler], ['body', checkedByHandler]], {
    result: returns<ComputerShareNotice>(),
  }),
} as const;
