import type { ChannelTable } from './channel-table.js';

// Cloud CLI probes, logs, metrics, SSH starts, SSH terminals, pod and node exec.
export const cloudOpsChannels: ChannelTable = {};
