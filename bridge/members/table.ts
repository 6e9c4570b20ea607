// The page-side member rows, read off the contracts, one list per contracts file.
// In node (the main process, the tests) they are read here at load. The browser bundles (the
// page-side script, the window) get the finished rows in place of this module at build time
// (scripts/bridge-member-table.mjs), so that no schema and no zod travels to a page.
import type { MemberTable } from '../member-types.js';
import {
  agentContracts,
  appWindowContracts,
  authContracts,
  cliVoiceContracts,
  computerContracts,
  conversationFileContracts,
  dashboardDesignContracts,
  deepLinkContracts,
  k8sContracts,
  peltoCloudContracts,
  peltoConnectorsContracts,
  peltoTeamsContracts,
  plainContracts,
  skillContracts,
  terminalContracts,
  thisComputerContracts,
} from '../contracts/index.js';
import { memberRowsOf } from './from-contracts.js';

/** Each contracts file's members, in the bridge's order. */
export const memberTable = {
  peltoTeams: memberRowsOf(peltoTeamsContracts),
  peltoCloud: memberRowsOf(peltoCloudContracts),
  peltoConnectors: memberRowsOf(peltoConnectorsContracts),
  agent: memberRowsOf(agentContracts),
  k8s: memberRowsOf(k8sContracts),
  appWindow: memberRowsOf(appWindowContracts),
  auth: memberRowsOf(authContracts),
  thisComputer: memberRowsOf(thisComputerContracts),
  computers: memberRowsOf(computerContracts),
  terminals: memberRowsOf(terminalContracts),
  conversationFiles: memberRowsOf(conversationFileContracts),
  skills: memberRowsOf(skillContracts),
  dashboardsDesigns: memberRowsOf(dashboardDesignContracts),
  cliVoice: memberRowsOf(cliVoiceContracts),
  deepLinks: memberRowsOf(deepLinkContracts),
  plain: memberRowsOf(plainContracts),
} satisfies Record<string, MemberTable>;
