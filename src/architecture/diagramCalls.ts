// The diagram members of the bridge, with their answers read.
import { api } from '../api/client';
import type { ArchDiagram, ArchDiagramSummary, DiagramSave } from './model/diagram';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function readDiagram(value: unknown): ArchDiagram {
  if (!isRecord(value) || typeof value.id !== 'string') throw new Error('The backend answered something that is not a diagram');
  return {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    nodes: Array.isArray(value.nodes) ? value.nodes.filter(isRecord) : [],
    views: Array.isArray(value.views) ? value.views.filter(isRecord).map((view) => ({ ...view, edges: Array.isArray(view.edges) ? view.edges : [] })) : [],
    updatedAt: String(value.updatedAt ?? ''),
  } as unknown as ArchDiagram;
}

export const diagramCalls = {
  list: async (teamId: string): Promise<ArchDiagramSummary[]> => {
    const list = await api.archListDiagrams(teamId);
    return (Array.isArray(list) ? list : []).filter(isRecord).map((row) => ({
      id: String(row.id),
      name: typeof row.name === 'string' ? row.name : '',
      nodeCount: Number(row.nodeCount ?? 0),
      viewCount: Number(row.viewCount ?? 0),
      updatedAt: String(row.updatedAt ?? ''),
    }));
  },
  get: async (teamId: string, id: string) => readDiagram(await api.archGetDiagram(teamId, id)),
  create: async (teamId: string, name: string) => readDiagram(await api.archCreateDiagram(teamId, name)),
  save: async (teamId: string, id: string, save: DiagramSave) => readDiagram(await api.archSaveDiagram(teamId, id, save)),
  remove: (teamId: string, id: string) => api.archDeleteDiagram(teamId, id),
};
