// Every area of the local backend's families, by folder. Each area's index.ts lists its own
// families; nothing here is ordered: tables are created in the order their needs give
// (`table-order.ts`) and a request goes to the most specific route (`router.ts`). A new area is
// named here once, with its import.

import type { Family } from '../router.js';
import { families as account } from './account/index.js';
import { families as agent } from './agent/index.js';
import { families as agentRuntimes } from './agent-runtimes/index.js';
import { families as auth } from './auth/index.js';
import { families as billing } from './billing/index.js';
import { families as botImports } from './bot-imports/index.js';
import { families as changelog } from './changelog/index.js';
import { families as chatCards } from './chat-cards/index.js';
import { families as cloudAccounts } from './cloud-accounts/index.js';
import { families as composerCommands } from './composer-commands/index.js';
import { families as composerModelSettings } from './composer-model-settings/index.js';
import { families as computers } from './computers/index.js';
import { families as connectorSignIn } from './connector-sign-in/index.js';
import { families as connectors } from './connectors/index.js';
import { families as crashReports } from './crash-reports/index.js';
import { families as databases } from './databases/index.js';
import { families as credentialAccess } from './credential-access/index.js';
import { families as devices } from './devices/index.js';
import { families as fileTransfers } from './file-transfers/index.js';
import { families as firstRun } from './first-run/index.js';
import { families as health } from './health/index.js';
import { families as instructions } from './instructions/index.js';
import { families as mcpServers } from './mcp-servers/index.js';
import { families as permissionProposals } from './permission-proposals/index.js';
import { families as providerApis } from './provider-apis/index.js';
import { families as publicRepositories } from './public-repositories/index.js';
import { families as runtimeMoves } from './runtime-moves/index.js';
import { families as runtimeTunnel } from './runtime-tunnel/index.js';
import { families as sidebarFavorites } from './sidebar-favorites/index.js';
import { families as sidebarInbox } from './sidebar-inbox/index.js';
import { families as sidebarResources } from './sidebar-resources/index.js';
import { families as teamConnectors } from './team-connectors/index.js';
import { families as teamContent } from './team-content/index.js';
import { families as teamHome } from './team-home/index.js';
import { families as teamMigration } from './team-migration/index.js';
import { families as teams } from './teams/index.js';
import { families as terminals } from './terminals/index.js';
import { families as tokenServices } from './token-services/index.js';
import { families as vault } from './vault/index.js';
import { families as voice } from './voice/index.js';
import { families as webStore } from './web-store/index.js';
import { families as webhooks } from './webhooks/index.js';

/** Each area's families, by the name of its folder. */
export const areas: Readonly<Record<string, Family[]>> = {
  account,
  agent,
  'agent-runtimes': agentRuntimes,
  auth,
  billing,
  'bot-imports': botImports,
  changelog,
  'chat-cards': chatCards,
  'cloud-accounts': cloudAccounts,
  'composer-commands': composerCommands,
  'composer-model-settings': composerModelSettings,
  computers,
  'connector-sign-in': connectorSignIn,
  connectors,
  'crash-reports': crashReports,
  databases,
  'credential-access': credentialAccess,
  devices,
  'file-transfers': fileTransfers,
  'first-run': firstRun,
  health,
  instructions,
  'mcp-servers': mcpServers,
  'permission-proposals': permissionProposals,
  'provider-apis': providerApis,
  'public-repositories': publicRepositories,
  'runtime-moves': runtimeMoves,
  'runtime-tunnel': runtimeTunnel,
  'sidebar-favorites': sidebarFavorites,
  'sidebar-inbox': sidebarInbox,
  'sidebar-resources': sidebarResources,
  'team-connectors': teamConnectors,
  'team-content': teamContent,
  'team-home': teamHome,
  'team-migration': teamMigration,
  teams,
  terminals,
  'token-services': tokenServices,
  vault,
  voice,
  'web-store': webStore,
  webhooks,
};

/** Every family the areas register (the two a backend makes per run are added by `server.ts`). */
export const families: Family[] = Object.values(areas).flat();
