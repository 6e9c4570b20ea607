// The channels of Google Cloud projects' resources and Cloud Monitoring, and of Azure accounts.
// Each operation bears its channel's name and takes the window's arguments in order; the SSH
// start asks for access only where a terminal can be opened.

import { implement, peltoCloudContracts as c } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as azure from './gcp-azure/azure.js';
import * as monitoring from './gcp-azure/gcp-monitoring.js';
import * as gcp from './gcp-azure/gcp.js';
import { channelsByName } from './channels-by-name.js';
import { startSsh } from './ssh-starts.js';

export const gcpAzureChannels: ChannelTable = {
  ...channelsByName(gcp, monitoring, azure),
  ...implement<{ peltoStartGcpComputeSsh: typeof c.peltoStartGcpComputeSsh }, InvokeEvent>(
    { peltoStartGcpComputeSsh: c.peltoStartGcpComputeSsh },
    { peltoStartGcpComputeSsh: (event, teamId, projectId, instanceName, zone, serviceAccountId) => startSsh(event, () => gcp.grantGceSshAccess(teamId, projectId, instanceName, zone, serviceAccountId)) },
  ),
};
