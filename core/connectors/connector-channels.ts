// The channels of the connector families: code hosts and project tools, chat and workspace
// services, monitoring and databases. The browser sign-in channels (`start…`/`cancel…`) are the
// sign-in flows' own; the summary's channels are in `channels.ts`.

import { peltoConnectorsContracts } from '../../bridge/contracts/index.js';
import type { ChannelTable } from '../host/area.js';
import * as betterstack from './monitoring/betterstack.js';
import * as databases from './databases/database-api.js';
import * as discord from './messaging/discord.js';
import * as github from './code-hosts/github.js';
import * as gitlab from './code-hosts/gitlab.js';
import * as grafana from './monitoring/grafana.js';
import * as lark from './messaging/lark.js';
import * as mongo from './databases/mongo-api.js';
import * as posthog from './monitoring/posthog.js';
import * as projects from './work-tools/project-mgmt.js';
import * as slack from './messaging/slack.js';
import * as trello from './work-tools/trello.js';
import * as uptimeKuma from './monitoring/uptime-kuma.js';
import * as services from './work-tools/workspace-services.js';
import { channelsByName, peltoMember } from '../host/channels-by-name.js';

const contracts = peltoConnectorsContracts as unknown as Parameters<typeof channelsByName>[0];

export const codeHostChannels: ChannelTable = channelsByName(contracts, peltoMember, github, gitlab, projects, trello);
export const chatWorkspaceChannels: ChannelTable = channelsByName(contracts, peltoMember, slack, lark, discord, services, posthog, {
  getLarkInstallation: lark.getLarkInstallationRequest,
});
export const monitoringDatabaseChannels: ChannelTable = channelsByName(contracts, peltoMember, betterstack, grafana, uptimeKuma, databases, mongo);
