import type { AreaModule } from '../host/area.js';
import { awsChannels } from './aws-channels.js';
import { cloudBindingChannels } from './binding-channels.js';
import { cloudAccountChannels } from './channels.js';
import { cloudflareChannels } from './cloudflare-channels.js';
import { clusterChannels } from './cluster-channels.js';
import { gcpAzureChannels } from './gcp-azure-channels.js';

/** The backend address, team clusters and cloud-account bindings. */
export function cloudModule(): AreaModule {
  return { name: 'cloud', channels: { ...cloudAccountChannels, ...cloudBindingChannels, ...awsChannels, ...clusterChannels, ...cloudflareChannels, ...gcpAzureChannels } };
}
