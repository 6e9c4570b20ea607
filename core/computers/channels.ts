import { computerContracts, implement, type ComputerShareNotice } from '../../bridge/contracts/index.js';
import { BrowserWindow, type InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as computers from './computers.js';
import { readText } from './computers.js';

// Boxes and joined computers, their agents and vault tokens, the team's billing, sharing this
// computer and teammates' runtime sign-in requests, and the two desktop notices of sharing. Each
// operation checks its own arguments.

export interface ComputerNoticeDeps {
  notifyComputerShared(notice: { key: string; teamId: string; title: string; body: string; parent?: BrowserWindow | null }): ComputerShareNotice;
  notifyShareApproval(notice: { approvalId: string; title: string; body: string; openInbox: () => void | Promise<void> }): void;
  /** Hands an app link to the deep-link dispatcher. */
  handleDeepLink(link: string): void;
}

/** The app link that opens the team's inbox. */
export function inboxLink(teamId: string): string {
  return `tavrin://open?path=${encodeURIComponent(`/teams/${encodeURIComponent(teamId)}/inbox`)}`;
}

export const boxChannelTable = (deps: ComputerNoticeDeps): ChannelTable => implement<typeof computerContracts, InvokeEvent>(computerContracts, {
  boxListDevices: (_event, options) => computers.listDevices(options),
  boxCreate: (_event, label, teamId, vcpus, access, cardovenAccountId) => computers.createBox(label, teamId, vcpus, access, cardovenAccountId),
  boxUsage: (_event, teamId) => computers.boxUsage(teamId),
  boxUsageHistory: (_event, teamId, range) => computers.boxUsageHistory(teamId, range),
  boxBillingPage: (_event, teamId, vcpus) => computers.billing.billingPage(teamId, vcpus),
  boxBillingSummary: (_event, teamId) => computers.billing.billingSummary(teamId),
  cardovenAccounts: (_event, teamId) => computers.cardovenAccounts(teamId),
  bindCardovenAccount: (_event, teamId, label, apiKey) => computers.bindCardovenAccount(teamId, label, apiKey),
  unbindCardovenAccount: (_event, teamId, accountId) => computers.unbindCardovenAccount(teamId, accountId),
  replaceCardovenKey: (_event, teamId, accountId, apiKey) => computers.replaceCardovenKey(teamId, accountId, apiKey),
  cardovenSizes: (_event, teamId, accountId) => computers.cardovenSizes(teamId, accountId),
  boxCreateAgent: (_event, deviceId, teamId, provider, label) => computers.createAgent(deviceId, teamId, provider, label),
  boxRemoveAgent: (_event, deviceId, teamId, agentId, force) => computers.removeAgent(deviceId, teamId, agentId, force),
  boxRenameAgent: (_event, deviceId, teamId, agentId, label) => computers.renameAgent(deviceId, teamId, agentId, label),
  boxVaultTokens: (_event, deviceId, teamId, agent) => computers.vaultTokens(deviceId, teamId, agent),
  boxUseVaultToken: (_event, deviceId, teamId, agent, token) => computers.useVaultToken(deviceId, teamId, agent, token),
  boxPause: (_event, deviceId, teamId) => computers.pauseBox(deviceId, teamId),
  boxResume: (_event, deviceId, teamId) => computers.resumeBox(deviceId, teamId),
  boxDelete: (_event, deviceId, teamId) => computers.deleteBox(deviceId, teamId),
  boxSetAccess: (_event, deviceId, teamId, access) => computers.setBoxAccess(deviceId, teamId, access),
  boxRename: (_event, deviceId, teamId, label) => computers.renameDevice(deviceId, teamId, label),
  deviceRemove: (_event, deviceId, teamId) => computers.removeDevice(deviceId, teamId),
  deviceAppUpdate: (_event, deviceId, teamId) => computers.appUpdate(deviceId, teamId),
  boxClearCaches: (_event, deviceId, teamId) => computers.clearCaches(deviceId, teamId),
  deviceSetAutoInstall: (_event, deviceId, teamId, enabled) => computers.setAutoInstall(deviceId, teamId, enabled),
  boxJoinToken: () => computers.createJoinToken(),
  openSessionDesktop: (_event, teamId, target) => computers.openSessionDesktop(teamId, target),
  deviceAccessHistory: (_event, deviceId, teamId, before) => computers.accessHistory(deviceId, teamId, before),
  localShareGet: (_event, deviceId, teamId) => computers.getLocalShare(deviceId, teamId),
  localShareSet: (_event, deviceId, teamId, settings) => computers.setLocalShare(deviceId, teamId, settings),
  localShareApprovals: (_event, teamId) => computers.shareApprovals(teamId),
  localShareStatus: (_event, sessionId) => computers.shareStatus(sessionId),
  localShareDecide: (_event, approvalId, approve, trust) => computers.decideShare(approvalId, approve, trust),
  localShareTrusts: (_event, deviceId, teamId) => computers.shareTrusts(deviceId, teamId),
  localShareUntrust: (_event, deviceId, teamId, userId) => computers.untrust(deviceId, teamId, userId),
  runtimeSignInAsk: (_event, teamId, runtimeId, sessionId) => computers.askRuntimeSignIn(teamId, runtimeId, sessionId),
  runtimeSignInSettle: (_event, teamId, runtimeId) => computers.settleRuntimeSignIn(teamId, runtimeId),
  computerNotifyShared: (event, key, teamId, title, body) =>
    deps.notifyComputerShared({ key: readText(key), teamId: readText(teamId), title: readText(title), body: readText(body), parent: BrowserWindow.fromWebContents(event.sender) }),
  localShareNotify: (_event, approvalId, teamId, title, body) => {
    const team = readText(teamId);
    deps.notifyShareApproval({ approvalId: readText(approvalId), title: readText(title), body: readText(body), openInbox: () => deps.handleDeepLink(inboxLink(team)) });
  },
});
