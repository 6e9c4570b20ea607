import type { IpcMain } from '../../platform/desktop/index.js';
import type { ChannelTable } from './channel-table.js';
import { agentBotChannels } from './channels-agent-bots.js';
import { agentPeopleChannels } from './channels-agent-people.js';
import { agentChannels } from './channels-agent.js';
import { appChannels } from './channels-app.js';
import { cloudAccountChannels } from './channels-accounts.js';
import { cloudInfraChannels } from './channels-cloud-infra.js';
import { cloudOpsChannels } from './channels-cloud-ops.js';
import { cloudflareAppsChannels } from './channels-cloudflare-apps.js';
import { cloudflareChannels } from './channels-cloudflare.js';
import { clusterUseChannels } from './channels-cluster-use.js';
import { codeHostingChannels } from './channels-code-hosting.js';
import { computerChannels } from './channels-computers.js';
import { connectorChannels } from './channels-connectors.js';
import { deviceChannels } from './channels-device.js';
import { instructionChannels } from './channels-instructions.js';
import { k8sChannels } from './channels-k8s.js';
import { mcpServerChannels } from './channels-mcp-servers.js';
import { monitoringChannels } from './channels-monitoring.js';
import { posthogChannels } from './channels-posthog.js';
import { teamChannels } from './channels-team.js';
import { terminalChannels } from './channels-terminal.js';
import { vaultChannels } from './channels-vault.js';
import { webhookChannels } from './channels-webhooks.js';

/** Every channel table of the main process, in merge order. */
export const channelTables: readonly ChannelTable[] = [
  k8sChannels,
  appChannels,
  terminalChannels,
  teamChannels,
  cloudAccountChannels,
  cloudflareChannels,
  cloudflareAppsChannels,
  monitoringChannels,
  connectorChannels,
  posthogChannels,
  clusterUseChannels,
  cloudInfraChannels,
  cloudOpsChannels,
  codeHostingChannels,
  agentChannels,
  agentPeopleChannels,
  agentBotChannels,
  instructionChannels,
  webhookChannels,
  mcpServerChannels,
  deviceChannels,
  computerChannels,
  vaultChannels,
];

/** Copies the tables in order into one map; a later table's handler wins a name an earlier one gave. */
export function mergeChannelTables(tables: readonly ChannelTable[]): ChannelTable {
  const merged: ChannelTable = {};
  for (const table of tables) Object.assign(merged, table);
  return merged;
}

export let mergedChannelTable: ChannelTable = {};

/** Builds the merged map and registers each channel once as a request channel. */
export function registerChannelTables(ipc: IpcMain, tables: readonly ChannelTable[] = channelTables): ChannelTable {
  mergedChannelTable = mergeChannelTables(tables);
  for (const [channel, handler] of Object.entries(mergedChannelTable)) ipc.handle(channel, handler);
  return mergedChannelTable;
}
