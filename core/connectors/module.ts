import type { AreaModule } from '../host/area.js';
import { connectorChannels } from './channels.js';
import { chatWorkspaceChannels, codeHostChannels, monitoringDatabaseChannels } from './connector-channels.js';

/** The team's connectors as one summary, and the connector families' channels. */
export function connectorsModule(): AreaModule {
  return { name: 'connectors', channels: { ...connectorChannels, ...codeHostChannels, ...chatWorkspaceChannels, ...monitoringDatabaseChannels } };
}
