// The local setup channels and the local skill listing and import: each forwards to one service call.

import { implement, skillContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import type { LocalSetupSync } from './local-setup-sync.js';
import type { createLocalSkillImport } from './local-skill-import.js';

export function localSetupChannels(sync: LocalSetupSync, imports: ReturnType<typeof createLocalSkillImport>): ChannelTable {
  return implement<typeof skillContracts, InvokeEvent>(skillContracts, {
    teamSkillsListLocal: () => imports.listLocal(),
    teamSkillsImportLocal: (_event, teamId, scope, requests) => imports.handleTeamSkillsImportLocal(teamId, scope, requests),
    localSetupStatus: (_event, teamId) => sync.handleLocalSetupStatus(teamId),
    localSetupSync: (_event, teamId) => sync.syncLocalSetup(teamId),
    localSetupApproveLinks: async (_event, teamId, name, reviewed) => {
      await sync.approveLocalSkillLinks(teamId, name, reviewed);
      return sync.syncLocalSetupAfterCurrent(teamId);
    },
    localSetupSetAutoSync: (_event, teamId, on) => sync.setLocalSetupAutoSync(teamId, on),
    localSetupSetFolders: (_event, teamId, folders) => sync.setLocalSetupFolders(teamId, folders),
    localSetupSources: (_event, teamId) => sync.localSetupSources(teamId),
  });
}
