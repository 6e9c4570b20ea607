import type { AreaModule } from '../host/area.js';
import { awsChannels } from './aws-channels.js';
import { cloudBindingChannels } from './binding-channels.js';
import { cloudAccountChannels } from './channels.js';
import { cloudflareChannels } from './cloudflare-channels.js';
import { clusterChannels } from './cluster-channels.js';
import { gcpAzureChannels } from './gcp-azure-channels.js';
import { nodeShellChannels } from './node-shell-channels.js';
import { useTerminalStarts, type TerminalStartWiring } from './ssh-starts.js';

/** The backend address, team clusters and cloud-account bindings; SSH and node-shell starts when given a terminal service. */
export function cloudModule(terminalStarts?: TerminalStartWiring): AreaModule {
  if (terminalStarts) useTerminalStarts(terminalStarts);
  return {
    name: 'cloud',
    channels: { ...cloudAccountChannels, ...cloudBindingChannels, ...awsChannels, ...clusterChannels, ...cloudflareChannels, ...gcpAzureChannels, ...nodeShellChannels },
  };
}
