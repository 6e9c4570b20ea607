// The design members of the bridge. The main process reads their answers with the designs'
// schemas, so a record that is not a design with pages fails plainly instead of reaching the editor.
import { api } from '../api/client';
import type { Design, DesignOp } from './model/design';

export const designCalls = {
  list: (teamId: string) => api.designsList(teamId),
  get: (teamId: string, designId: string) => api.designsGet(teamId, designId),
  stamp: (teamId: string, designId: string) => api.designsStamp(teamId, designId),
  create: (teamId: string, body: { name?: string; pages?: Design['pages'] }) => api.designsCreate(teamId, body as { name?: string; pages?: Record<string, unknown>[] }),
  applyOps: (teamId: string, designId: string, ops: DesignOp[]) => api.designsApplyOps(teamId, designId, ops),
  remove: (teamId: string, designId: string) => api.designsDelete(teamId, designId),
};
