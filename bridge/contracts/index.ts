// The contracts of all bridge members, and what both sides derive from them.
// The window imports types only (`BridgeApi`); the main process imports the checks.
import type { MemberContract } from './contract.js';
import type { WindowApi } from './types.js';
import { callsByChannel, checkCallArguments, checkedHandler, implementTable, type NamedCall } from './validate.js';
import type { Handlers } from './types.js';
import { peltoTeamsContracts } from './pelto-teams.js';
import { peltoCloudContracts } from './pelto-cloud.js';
import { providerBindingContracts, providerBindingContractsOf } from './provider-bindings.js';
import { peltoConnectorsContracts } from './pelto-connectors.js';
import { agentContracts } from './agent.js';
import { k8sContracts, k8sKindListContracts } from './k8s.js';
import { appWindowContracts } from './app-window.js';
import { authContracts } from './auth.js';
import { thisComputerContracts } from './this-computer.js';
import { computerContracts } from './computers.js';
import { terminalContracts } from './terminals.js';
import { conversationFileContracts } from './conversation-files.js';
import { skillContracts } from './skills.js';
import { dashboardDesignContracts } from './dashboards-designs.js';
import { cliVoiceContracts } from './cli-voice.js';
import { deepLinkContracts } from './deep-links.js';
import { plainContracts } from './plain.js';
import { vaultContracts } from './vault.js';

export type { Arg, Args, CallContract, ContractTable, MemberContract } from './contract.js';
export type { Handler, HandlerArguments, Handlers, WindowApi, WindowMember } from './types.js';
export type { VaultItemSummary, VaultStatus, VaultStatusDevice, VaultWriteResult } from './vault.js';
export type { McpServerRecord } from './pelto-connectors.js';
export type { BindingAccessChange } from './schemas.js';
export type { GcpWidgetQuery, R2CustomDomain } from './pelto-cloud.js';
export type { CustomResourceType, K8sLogLine, PortForwardEvent, PortForwardInfo, PortOption, WorkloadLogEvent, YamlTarget } from './k8s.js';
export type { GithubCliResult, RefSummary } from './cli-voice.js';
export type * from './wire/index.js';
export {
  agentContracts,
  appWindowContracts,
  authContracts,
  cliVoiceContracts,
  computerContracts,
  conversationFileContracts,
  dashboardDesignContracts,
  deepLinkContracts,
  k8sContracts,
  k8sKindListContracts,
  peltoCloudContracts,
  peltoConnectorsContracts,
  peltoTeamsContracts,
  plainContracts,
  providerBindingContracts,
  providerBindingContractsOf,
  skillContracts,
  terminalContracts,
  thisComputerContracts,
  vaultContracts,
};

/** Every member's contract, by member name. */
export const bridgeContracts = {
  ...peltoTeamsContracts,
  ...peltoCloudContracts,
  ...peltoConnectorsContracts,
  ...agentContracts,
  ...k8sContracts,
  ...appWindowContracts,
  ...authContracts,
  ...thisComputerContracts,
  ...computerContracts,
  ...terminalContracts,
  ...conversationFileContracts,
  ...skillContracts,
  ...dashboardDesignContracts,
  ...cliVoiceContracts,
  ...deepLinkContracts,
  ...plainContracts,
} as const satisfies Readonly<Record<string, MemberContract>>;

export type BridgeContracts = typeof bridgeContracts;
export type BridgeMemberName = keyof BridgeContracts;

/** The window's `api` object: a wrong member name, argument count or argument type does not compile. */
export type BridgeApi = WindowApi<BridgeContracts>;

const calls = callsByChannel(bridgeContracts);

function callOf(channel: string): NamedCall {
  const call = calls.get(channel);
  if (!call) throw new Error(`no request or one-way bridge member uses channel ${channel}`);
  return call;
}

/** Throws a TypeError naming the member and the argument when a call on this channel breaks its contract. */
export function checkArguments(channel: string, args: readonly unknown[]): void {
  const call = callOf(channel);
  checkCallArguments(call.name, call.contract, args);
}

/**
 * The channel's handler, run only on arguments that meet its member's contract (`(event, ...args)`,
 * as the main process registers it). A handler already checked (from `implement`) is returned as it is.
 */
export function validatedHandler<H extends (event: any, ...args: any[]) => unknown>(channel: string, handler: H): H {
  return checkedHandler(callOf(channel), handler);
}

/**
 * A channel table (channel to handler) from handlers keyed by member name, typed from the members'
 * schemas (the sender event first) and run only on checked arguments.
 */
export function implement<T extends Readonly<Record<string, MemberContract>>, E = any>(contract: T, handlers: Handlers<T, E>) {
  return implementTable(contract, handlers);
}
