// The design members of the bridge, with their answers read: a record that is not a design with
// pages fails plainly instead of reaching the editor.
import { api } from '../api/client';
import type { Design, DesignOp, DesignStamp, DesignSummary } from './model/design';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function readDesign(value: unknown): Design {
  if (!isRecord(value) || typeof value.id !== 'string' || !Array.isArray(value.pages)) throw new Error('The backend answered something that is not a design');
  const pages = value.pages.filter(isRecord).map((page) => ({
    id: String(page.id),
    name: typeof page.name === 'string' ? page.name : '',
    objects: Array.isArray(page.objects) ? page.objects.filter(isRecord) : [],
    links: Array.isArray(page.links) ? page.links.filter(isRecord) : [],
  }));
  return { id: value.id, name: typeof value.name === 'string' ? value.name : '', updatedAt: String(value.updatedAt ?? ''), pages } as unknown as Design;
}

function readSummaries(value: unknown): DesignSummary[] {
  const list = Array.isArray(value) ? value : [];
  return list.filter(isRecord).map((row) => ({
    id: String(row.id),
    name: typeof row.name === 'string' ? row.name : '',
    pageCount: Number(row.pageCount ?? 0),
    frameCount: Number(row.frameCount ?? 0),
    createdBy: typeof row.createdBy === 'string' ? row.createdBy : '',
    updatedAt: String(row.updatedAt ?? ''),
  }));
}

export const designCalls = {
  list: async (teamId: string) => readSummaries(await api.designsList(teamId)),
  get: async (teamId: string, designId: string) => readDesign(await api.designsGet(teamId, designId)),
  stamp: async (teamId: string, designId: string): Promise<DesignStamp> => {
    const answer = await api.designsStamp(teamId, designId);
    return { id: designId, revision: 0, ...(isRecord(answer) ? answer : {}), updatedAt: isRecord(answer) ? String(answer.updatedAt ?? '') : '' };
  },
  create: async (teamId: string, body: { name?: string; pages?: Design['pages'] }) => readDesign(await api.designsCreate(teamId, body as { name?: string; pages?: Record<string, unknown>[] })),
  applyOps: async (teamId: string, designId: string, ops: DesignOp[]) => readDesign(await api.designsApplyOps(teamId, designId, ops)),
  remove: (teamId: string, designId: string) => api.designsDelete(teamId, designId),
};
