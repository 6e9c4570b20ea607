import { implement, terminalContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { startNodeShell } from './ssh-starts.js';

const contracts = { nodeExecStart: terminalContracts.nodeExecStart };

/** `node-exec:start`: the consent first, then the pod-exec area's node shell. */
export const nodeShellChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  nodeExecStart: (event, id, context, node, options) => startNodeShell(event, id, context, node, options),
});
