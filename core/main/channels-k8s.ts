import type { ChannelTable } from './channel-table.js';

// Kubernetes lists, details, actions, logs, YAML, port forwards and watches.
export const k8sChannels: ChannelTable = {};
