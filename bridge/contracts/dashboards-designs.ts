// Contracts of smaller method families: dashboards, designs, boards and diagrams (27 members; answered by the backend service clients).
// Designs and diagrams pass the backend's JSON on; the window reads it with its own checks.
import { z } from 'zod';
import { backendAnswer, request, returns, untyped } from './contract.js';
import { fields, recordId, text } from './schemas.js';

import type { DesignOp, DiagramSave } from './wire/dashboards-designs.js';

/** Operations are checked one by one by the backend; here only that each names its kind. */
const designOps = z.array(z.custom<DesignOp>((v) => typeof v === 'object' && v !== null && typeof (v as { op?: unknown }).op === 'string', { message: 'expected a design operation' }));
const designBody = z.object({ name: z.string().optional(), pages: z.array(fields).optional() });
const diagramSave = z.custom<DiagramSave>((v) => typeof v === 'object' && v !== null && Array.isArray((v as DiagramSave).nodes) && Array.isArray((v as DiagramSave).views), {
  message: 'expected a diagram with nodes and views',
});

/** A Board: its title, and the page it shows or the artifacts it gathers. The page's size is the backend's to check. */
const boardBody = z.object({ title: z.string().trim().min(1).max(200), html: z.string().optional(), artifacts: z.array(z.string()).optional() });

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
  designsApplyOps: request('designs:applyOps', [['teamId', recordId], ['designId', recordId], ['ops', designOps]], { result: backendAnswer() }),
  designsCreate: request('designs:create', [['teamId', recordId], ['design', designBody]], { result: backendAnswer() }),
  designsDelete: request('designs:delete', [['teamId', recordId], ['designId', recordId]], { result: returns<void>() }),
  designsGet: request('designs:get', [['teamId', recordId], ['designId', recordId]], { result: backendAnswer() }),
  designsList: request('designs:list', [['teamId', recordId]], { result: backendAnswer() }),
  designsReplace: request('designs:replace', [['teamId', recordId], ['designId', recordId], ['design', designBody]], { result: backendAnswer() }),
  designsStamp: request('designs:stamp', [['teamId', recordId], ['designId', recordId]], { result: backendAnswer() }),
  // boards
  boardsCreate: request('boards:create', [['teamId', recordId], ['board', boardBody]], { result: backendAnswer() }),
  // arch
  archCreateDiagram: request('arch:createDiagram', [['teamId', recordId], ['name', text]], { result: backendAnswer() }),
  archDeleteDiagram: request('arch:deleteDiagram', [['teamId', recordId], ['diagramId', recordId]], { result: returns<void>() }),
  archGetDiagram: request('arch:getDiagram', [['teamId', recordId], ['diagramId', recordId]], { result: backendAnswer() }),
  archListDiagrams: request('arch:listDiagrams', [['teamId', recordId]], { result: backendAnswer() }),
  archSaveDiagram: request('arch:saveDiagram', [['teamId', recordId], ['diagramId', recordId], ['diagram', diagramSave]], { result: backendAnswer() }),
} as const;
