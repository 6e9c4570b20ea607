import type { ChannelTable } from './channel-table.js';

// On-premises clusters, Grafana, GitHub, GitLab, Linear, Jira, Asana, Trello and Sentry.
export const codeHostingChannels: ChannelTable = {};
