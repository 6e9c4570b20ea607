// Smaller method families: dashboards, designs, boards and diagrams (27 members; answered by the backend service clients).
// Families, keyed by their channel family: `dashboards` 14, `designs` 7, `boards` 1, `arch` 5.
import type { MemberGroups, MemberTable } from '../member-types.js';

export const dashboardDesignFamilies: MemberGroups = {
  dashboards: [
    { name: 'dashboardsCreate', kind: 'request', channel: 'dashboards:create', argc: 2 },
    { name: 'dashboardsCreatePanel', kind: 'request', channel: 'dashboards:createPanel', argc: 3 },
    { name: 'dashboardsDelete', kind: 'request', channel: 'dashboards:delete', argc: 2 },
    { name: 'dashboardsDeleteAlert', kind: 'request', channel: 'dashboards:deleteAlert', argc: 3 },
    { name: 'dashboardsDeletePanel', kind: 'request', channel: 'dashboards:deletePanel', argc: 3 },
    { name: 'dashboardsExecutePanel', kind: 'request', channel: 'dashboards:executePanel', argc: 5 },
    { name: 'dashboardsFormerMembers', kind: 'request', channel: 'dashboards:former-members', argc: 1 },
    { name: 'dashboardsGet', kind: 'request', channel: 'dashboards:get', argc: 3 },
    { name: 'dashboardsGetAlert', kind: 'request', channel: 'dashboards:getAlert', argc: 3 },
    { name: 'dashboardsList', kind: 'request', channel: 'dashboards:list', argc: 1 },
    { name: 'dashboardsRefresh', kind: 'request', channel: 'dashboards:refresh', argc: 4 },
    { name: 'dashboardsSaveAlert', kind: 'request', channel: 'dashboards:saveAlert', argc: 4 },
    { name: 'dashboardsUpdate', kind: 'request', channel: 'dashboards:update', argc: 3 },
    { name: 'dashboardsUpdatePanel', kind: 'request', channel: 'dashboards:updatePanel', argc: 4 },
  ],
  designs: [
    { name: 'designsApplyOps', kind: 'request', channel: 'designs:applyOps', argc: 3 },
    { name: 'designsCreate', kind: 'request', channel: 'designs:create', argc: 2 },
    { name: 'designsDelete', kind: 'request', channel: 'designs:delete', argc: 2 },
    { name: 'designsGet', kind: 'request', channel: 'designs:get', argc: 2 },
    { name: 'designsList', kind: 'request', channel: 'designs:list', argc: 1 },
    { name: 'designsReplace', kind: 'request', channel: 'designs:replace', argc: 3 },
    { name: 'designsStamp', kind: 'request', channel: 'designs:stamp', argc: 2 },
  ],
  boards: [
    { name: 'boardsCreate', kind: 'request', channel: 'boards:create', argc: 2 },
  ],
  arch: [
    { name: 'archCreateDiagram', kind: 'request', channel: 'arch:createDiagram', argc: 2 },
    { name: 'archDeleteDiagram', kind: 'request', channel: 'arch:deleteDiagram', argc: 2 },
    { name: 'archGetDiagram', kind: 'request', channel: 'arch:getDiagram', argc: 2 },
    { name: 'archListDiagrams', kind: 'request', channel: 'arch:listDiagrams', argc: 1 },
    { name: 'archSaveDiagram', kind: 'request', channel: 'arch:saveDiagram', argc: 3 },
  ],
};

export const dashboardDesignMembers: MemberTable = Object.values(dashboardDesignFamilies).flat();
