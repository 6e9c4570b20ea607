// Contracts of smaller method families: dashboards, designs, boards and diagrams (27 members; answered by the backend service clients).
// The main process reads the design, board and diagram answers with their schemas (./answers/designs-diagrams.ts).
import { z } from 'zod';
import { answer, request, returns } from './contract.js';
import { boardCreated, designRecord, designStamp, designSummaries, diagramRecord, diagramSummaries } from './answers/designs-diagrams.js';
import { fields, recordId, text } from './schemas.js';

import type { Dashboard, DashboardDetail, DesignOp, DiagramSave, PanelAlert } from './wire/dashboards-designs.js';

/** Operations are checked one by one by the backend; here only that each names its kind. */
const designOps = z.array(z.custom<DesignOp>((v) => typeof v === 'object' && v !== null && typeof (v as { op?: unknown }).op === 'string', { message: 'expected a design operation' }));
const designBody = z.object({ name: z.string().optional(), pages: z.array(fields).optional() });
const diagramSave = z.custom<DiagramSave>((v) => typeof v === 'object' && v !== null && Array.isArray((v as DiagramSave).nodes) && Array.isArray((v as DiagramSave).views), {
  message: 'expected a diagram with nodes and views',
});

const rangePreset = z.enum(['last7', 'last14', 'last30', 'thisMonth', 'prevMonth']);
const granularity = z.enum(['day', 'week', 'month']);
const timeRange = z.object({ periodStart: z.string().min(1), periodEnd: z.string().min(1), granularity: granularity.optional() });
/** A view range: a preset, or dates; absent for the dashboard's own range. */
const viewRange = z.union([z.object({ preset: rangePreset }), z.object({ periodStart: z.string().min(1), periodEnd: z.string().min(1), granularity })]).nullish();
const newDashboard = z.object({ name: z.string().trim().min(1).max(200), timeRange, rangePreset: rangePreset.nullable(), visibility: z.enum(['personal', 'team']) });
const layoutItem = z.object({ panelId: z.string().min(1), x: z.number(), y: z.number(), w: z.number(), h: z.number() });
/** Exactly one kind of change per update. */
const dashboardChanges = z.union([
  z.object({ visibility: z.enum(['personal', 'team']) }).strict(),
  z.object({ cadence: z.enum(['daily', 'weekly', 'monthly']).nullable() }).strict(),
  z.object({ layout: z.array(layoutItem) }).strict(),
  z.object({ rangePreset }).strict(),
  z.object({ timeRange: timeRange.required({ granularity: true }), rangePreset: z.null() }).strict(),
]);
const panelBody = z.object({ title: z.string().trim().min(1).max(200), kind: z.enum(['chart', 'scalar', 'table']), code: z.string().min(1).max(100_000), credentialAccess: fields.optional() });
const alertChannel = z.union([
  z.object({ type: z.literal('slack'), channelId: z.string() }),
  z.object({ type: z.literal('discord'), webhookUrl: z.string() }),
  z.object({ type: z.literal('email'), to: z.array(z.string()) }),
]);
const alertBody = z.object({
  enabled: z.boolean(),
  metric: z.object({ extract: z.enum(['scalar', 'series-last', 'series-sum', 'column-sum']), ref: z.string().optional() }),
  condition: z.object({ op: z.enum(['gt', 'gte', 'lt', 'increase_pct']), threshold: z.number().finite() }),
  channels: z.array(alertChannel),
});

/** A Board: its title, and the page it shows or the artifacts it gathers. The page's size is the backend's to check. */
const boardBody = z.object({ title: z.string().trim().min(1).max(200), html: z.string().optional(), artifacts: z.array(z.string()).optional() });

export const dashboardDesignContracts = {
  // dashboards
  dashboardsCreate: request('dashboards:create', [['teamId', recordId], ['dashboard', newDashboard]], { result: returns<Dashboard>() }),
  dashboardsCreatePanel: request('dashboards:createPanel', [['teamId', recordId], ['dashboardId', recordId], ['panel', panelBody]], { result: returns<void>() }),
  dashboardsDelete: request('dashboards:delete', [['teamId', recordId], ['dashboardId', recordId]], { result: returns<void>() }),
  dashboardsDeleteAlert: request('dashboards:deleteAlert', [['teamId', recordId], ['dashboardId', recordId], ['panelId', recordId]], { result: returns<void>() }),
  dashboardsDeletePanel: request('dashboards:deletePanel', [['teamId', recordId], ['dashboardId', recordId], ['panelId', recordId]], { result: returns<void>() }),
  dashboardsExecutePanel: request('dashboards:executePanel', [['teamId', recordId], ['dashboardId', recordId], ['panelId', recordId], ['force', z.boolean()], ['viewRange', viewRange]], { result: returns<void>() }),
  dashboardsFormerMembers: request('dashboards:former-members', [['teamId', recordId]], { result: returns<Dashboard[]>() }),
  dashboardsGet: request('dashboards:get', [['teamId', recordId], ['dashboardId', recordId], ['viewRange', viewRange]], { result: returns<DashboardDetail>() }),
  dashboardsGetAlert: request('dashboards:getAlert', [['teamId', recordId], ['dashboardId', recordId], ['panelId', recordId]], { result: returns<{ alert: PanelAlert | null }>() }),
  dashboardsList: request('dashboards:list', [['teamId', recordId]], { result: returns<Dashboard[]>() }),
  dashboardsRefresh: request('dashboards:refresh', [['teamId', recordId], ['dashboardId', recordId], ['force', z.boolean()], ['viewRange', viewRange]], { result: returns<void>() }),
  dashboardsSaveAlert: request('dashboards:saveAlert', [['teamId', recordId], ['dashboardId', recordId], ['panelId', recordId], ['alert', alertBody]], { result: returns<void>() }),
  dashboardsUpdate: request('dashboards:update', [['teamId', recordId], ['dashboardId', recordId], ['changes', dashboardChanges]], { result: returns<Dashboard>() }),
  dashboardsUpdatePanel: request('dashboards:updatePanel', [['teamId', recordId], ['dashboardId', recordId], ['panelId', recordId], ['panel', panelBody]], { result: returns<void>() }),
  // designs
  designsApplyOps: request('designs:applyOps', [['teamId', recordId], ['designId', recordId], ['ops', designOps]], { result: answer(designRecord) }),
  designsCreate: request('designs:create', [['teamId', recordId], ['design', designBody]], { result: answer(designRecord) }),
  designsDelete: request('designs:delete', [['teamId', recordId], ['designId', recordId]], { result: returns<void>() }),
  designsGet: request('designs:get', [['teamId', recordId], ['designId', recordId]], { result: answer(designRecord) }),
  designsList: request('designs:list', [['teamId', recordId]], { result: answer(designSummaries) }),
  designsReplace: request('designs:replace', [['teamId', recordId], ['designId', recordId], ['design', designBody]], { result: answer(designRecord) }),
  designsStamp: request('designs:stamp', [['teamId', recordId], ['designId', recordId]], { result: answer(designStamp) }),
  // boards
  boardsCreate: request('boards:create', [['teamId', recordId], ['board', boardBody]], { result: answer(boardCreated) }),
  // arch
  archCreateDiagram: request('arch:createDiagram', [['teamId', recordId], ['name', text]], { result: answer(diagramRecord) }),
  archDeleteDiagram: request('arch:deleteDiagram', [['teamId', recordId], ['diagramId', recordId]], { result: returns<void>() }),
  archGetDiagram: request('arch:getDiagram', [['teamId', recordId], ['diagramId', recordId]], { result: answer(diagramRecord) }),
  archListDiagrams: request('arch:listDiagrams', [['teamId', recordId]], { result: answer(diagramSummaries) }),
  archSaveDiagram: request('arch:saveDiagram', [['teamId', recordId], ['diagramId', recordId], ['diagram', diagramSave]], { result: answer(diagramRecord) }),
} as const;
