// The connectors area: connector bindings and what the services hold, chat installations,
// monitoring.

import type { Family } from '../../router.js';
import { connectorBindingsFamily } from './bindings.js';
import { chatConnectorsFamily } from './chat.js';
import { monitoringConnectorsFamily } from './monitoring.js';
import { connectorDataFamily } from './service-data.js';

/** The families this area registers. */
export const families: Family[] = [chatConnectorsFamily, connectorBindingsFamily, connectorDataFamily, monitoringConnectorsFamily];

// What other families use of this area.
export { addConnectorBinding, CONNECTOR_KINDS } from './bindings.js';
export { addChatInstallation, discordConnectionFor, recordDiscordSignIn } from './chat.js';
export { connectorFixture } from './fixture-files.js';
export { list } from './monitoring.js';
