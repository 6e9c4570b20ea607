// Contracts of smaller method families: dashboards, designs, boards and diagrams (27 members; answered by the backend service clients).
import { request, untyped } from './contract.js';

export const dashboardDesignContracts = {
  // dashboards
  dashboardsCreate: request('dashboards:create', untyped(2)),
  dashboardsCreatePanel: request('dashboards:createPanel', untyped(3)),
  dashboardsDelete: request('dashboards:delete', untyped(2)),
  dashboardsDeleteAlert: request('dashboards:deleteAlert', untyped(3)),
  dashboardsDeletePanel: request('dashboards:deletePanel', untyped(3)),
  dashboardsExecutePanel: request('dashboards:executePanel', untyped(5)),
  dashboardsFormerMembers: request('dashboards:former-members', untyped(1)),
  dashboardsGet: request('dashboards:get', untyped(3)),
  dashboardsGetAlert: request('dashboards:getAlert', untyped(3)),
  dashboardsList: request('dashboards:list', untyped(1)),
  dashboardsRefresh: request('dashboards:refresh', untyped(4)),
  dashboardsSaveAlert: request('dashboards:saveAlert', untyped(4)),
  dashboardsUpdate: request('dashboards:update', untyped(3)),
  dashboardsUpdatePanel: request('dashboards:updatePanel', untyped(4)),
  // designs
  designsApplyOps: request('designs:applyOps', untyped(3)),
  designsCreate: request('designs:create', untyped(2)),
  designsDelete: request('designs:delete', untyped(2)),
  designsGet: request('designs:get', untyped(2)),
  designsList: request('designs:list', untyped(1)),
  designsReplace: request('designs:replace', untyped(3)),
  designsStamp: request('designs:stamp', untyped(2)),
  // boards
  boardsCreate: request('boards:create', untyped(2)),
  // arch
  archCreateDiagram: request('arch:createDiagram', untyped(2)),
  archDeleteDiagram: request('arch:deleteDiagram', untyped(2)),
  archGetDiagram: request('arch:getDiagram', untyped(2)),
  archListDiagrams: request('arch:listDiagrams', untyped(1)),
  archSaveDiagram: request('arch:saveDiagram', untyped(3)),
} as const;
