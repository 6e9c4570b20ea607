// The channels of the connector families: code hosts and project tools, chat and workspace
// services, monitoring and databases. The browser sign-in channels (`start…`/`cancel…`) are the
// sign-in flows' own; the summary's channels are in `channels.ts`.

import { peltoConnectorsContracts } from '../../bridge/contracts/index.js';
import type { ChannelTable } from '../host/area.js';
import * as betterstack from '../pelto/families/betterstack.js';
import * as databases from '../pelto/families/database-api.js';
import * as discord from '../pelto/families/discord.js';
import * as github from '../pelto/families/github.js';
import * as gitlab from '../pelto/families/gitlab.js';
import * as grafana from '../pelto/families/grafana.js';
import * as lark from '../pelto/families/lark.js';
import * as mongo from '../pelto/families/mongo-api.js';
import * as posthog from '../pelto/families/posthog.js';
import * as projects from '../pelto/families/project-mgmt.js';
import * as slack from '../pelto/families/slack.js';
import * as trello from '../pelto/families/trello.js';
import * as uptimeKuma from '../pelto/families/uptime-kuma.js';
import * as services from '../pelto/families/workspace-services.js';
import { channelsByName, peltoMember } from '../host/channels-by-name.js';

const contracts = peltoConnectorsContracts as unknown as Parameters<typeof channelsByName>[0];

export const codeHostChannels: ChannelTable = channelsByName(contracts, peltoMember, github, gitlab, projects, trello);
export const chatWorkspaceChannels: ChannelTable = channelsByName(contracts, peltoMember, slack, lark, discord, services, posthog, {
  getLarkInstallation: lark.getLarkInstallationRequest,
});
export const monitoringDatabaseChannels: ChannelTable = channelsByName(contracts, peltoMember, betterstack, grafana, uptimeKuma, databases, mongo);
