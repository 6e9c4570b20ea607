// The team export and import channels, with the process's session, backend fetch and dialogs.

import { implement, peltoTeamsContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import { requireSignedIn } from '../auth/request-context.js';
import { chooseOpenPaths, chooseSavePath } from '../host/dialogs.js';
import type { ChannelTable } from '../host/area.js';
import { processBackendFetch } from '../pelto/client.js';
import { createTeamMigration } from './team-migration.js';

const migration = createTeamMigration({
  session: () => requireSignedIn(),
  fetch: processBackendFetch,
  chooseSavePath: (event, options) => chooseSavePath(event, options),
  chooseOpenPaths: (event, options) => chooseOpenPaths(event, options),
  now: () => Date.now(),
});

const contracts = {
  peltoExportTeam: peltoTeamsContracts.peltoExportTeam,
  peltoPreviewTeamImport: peltoTeamsContracts.peltoPreviewTeamImport,
  peltoConfirmTeamImport: peltoTeamsContracts.peltoConfirmTeamImport,
};

export const teamMigrationChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoExportTeam: (event, teamId) => migration.exportTeam(event, teamId),
  peltoPreviewTeamImport: (event) => migration.previewTeamImport(event),
  peltoConfirmTeamImport: (event, token, sourceMemberId) => migration.confirmTeamImport(event, token, sourceMemberId),
});
