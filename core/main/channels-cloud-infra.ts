import type { ChannelTable } from './channel-table.js';

// AWS and Google Cloud networks, clusters, IAM, ECS, S3 and Lambda.
export const cloudInfraChannels: ChannelTable = {};
