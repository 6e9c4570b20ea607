// The channels of a team's content: diagrams, designs and boards, dashboards, and the team's skill
// store. The local skill and local setup channels are the skill library's own.

import { dashboardDesignContracts, implement, skillContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as boards from './team-content/boards.js';
import * as content from './team-content/team-extras.js';

export const teamContentChannels: ChannelTable = {
  ...implement<typeof dashboardDesignContracts, InvokeEvent>(dashboardDesignContracts, {
    archListDiagrams: (_event, teamId) => content.handleArchListDiagrams(teamId),
    archGetDiagram: (_event, teamId, d) => content.handleArchGetDiagram(teamId, d),
    archCreateDiagram: (_event, teamId, name) => content.handleArchCreateDiagram(teamId, name),
    archSaveDiagram: (_event, teamId, d, document) => content.handleArchSaveDiagram(teamId, d, document),
    archDeleteDiagram: (_event, teamId, d) => content.handleArchDeleteDiagram(teamId, d),
    designsList: (_event, teamId) => content.handleDesignsList(teamId),
    designsStamp: (_event, teamId, d) => content.handleDesignsStamp(teamId, d),
    designsGet: (_event, teamId, d) => content.handleDesignsGet(teamId, d),
    designsCreate: (_event, teamId, input) => content.handleDesignsCreate(teamId, input),
    designsReplace: (_event, teamId, d, document) => content.handleDesignsReplace(teamId, d, document),
    designsApplyOps: (_event, teamId, d, ops) => content.handleDesignsApplyOps(teamId, d, ops),
    designsDelete: (_event, teamId, d) => content.handleDesignsDelete(teamId, d),
    dashboardsList: (_event, teamId) => content.handleDashboardsList(teamId),
    dashboardsFormerMembers: (_event, teamId) => content.handleDashboardsFormerMembers(teamId),
    dashboardsCreate: (_event, teamId, input) => content.handleDashboardsCreate(teamId, input),
    dashboardsGet: (_event, teamId, d, params) => content.handleDashboardsGet(teamId, d, params),
    dashboardsUpdate: (_event, teamId, d, document) => content.handleDashboardsUpdate(teamId, d, document),
    dashboardsDelete: (_event, teamId, d) => content.handleDashboardsDelete(teamId, d),
    dashboardsRefresh: (_event, teamId, d, force, params) => content.handleDashboardsRefresh(teamId, d, force, params),
    dashboardsCreatePanel: (_event, teamId, d, body) => content.handleDashboardsCreatePanel(teamId, d, body),
    dashboardsUpdatePanel: (_event, teamId, d, p, body) => content.handleDashboardsUpdatePanel(teamId, d, p, body),
    dashboardsDeletePanel: (_event, teamId, d, p) => content.handleDashboardsDeletePanel(teamId, d, p),
    dashboardsExecutePanel: (_event, teamId, d, p, force, params) => content.handleDashboardsExecutePanel(teamId, d, p, force, params),
    dashboardsGetAlert: (_event, teamId, d, p) => content.handleDashboardsGetAlert(teamId, d, p),
    dashboardsSaveAlert: (_event, teamId, d, p, alert) => content.handleDashboardsSaveAlert(teamId, d, p, alert),
    dashboardsDeleteAlert: (_event, teamId, d, p) => content.handleDashboardsDeleteAlert(teamId, d, p),
    boardsCreate: (_event, teamId, input) => boards.handleBoardsCreate(teamId, input),
  }),
  ...implement<typeof skillContracts, InvokeEvent>(skillContracts, {
    teamSkillsPutObject: (_event, teamId, key, file, scope) => content.handleTeamSkillsPutObject(teamId, key, file, scope),
    teamSkillsGetManifest: (_event, teamId, scope) => content.handleTeamSkillsGetManifest(teamId, scope),
    teamSkillsListObjects: (_event, teamId, scope) => content.handleTeamSkillsListObjects(teamId, scope),
    teamSkillsGetObject: (_event, teamId, key, scope) => content.handleTeamSkillsGetObject(teamId, key, scope),
    teamSkillsGetHistory: (_event, teamId, name, scope) => content.handleTeamSkillsGetHistory(teamId, name, scope),
    teamSkillsDeleteObject: (_event, teamId, key, scope) => content.handleTeamSkillsDeleteObject(teamId, key, scope),
    teamSkillsDeleteSkill: (_event, teamId, name, scope) => content.handleTeamSkillsDeleteSkill(teamId, name, scope),
    teamSkillsGithubPreview: (_event, teamId, source, scope) => content.handleTeamSkillsGithubPreview(teamId, source, scope),
    teamSkillsGithubInstall: (_event, teamId, request, scope) => content.handleTeamSkillsGithubInstall(teamId, request, scope),
    teamSkillsGithubUpdates: (_event, teamId, scope) => content.handleTeamSkillsGithubUpdates(teamId, scope),
    teamSkillsGithubUpdate: (_event, teamId, request, scope) => content.handleTeamSkillsGithubUpdate(teamId, request, scope),
    teamSkillsPromote: (_event, teamId, name) => content.handleTeamSkillsPromote(teamId, name),
  }),
};
