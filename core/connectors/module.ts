import type { AreaModule } from '../host/area.js';
import { connectorChannels } from './channels.js';
import { chatWorkspaceChannels, codeHostChannels, monitoringDatabaseChannels } from './connector-channels.js';
import { teamContentChannels } from './team-content-channels.js';

/** The team's connectors as one summary, the connector families' channels and the team's content. */
export function connectorsModule(): AreaModule {
  return { name: 'connectors', channels: { ...connectorChannels, ...codeHostChannels, ...chatWorkspaceChannels, ...monitoringDatabaseChannels, ...teamContentChannels } };
}
