// The diagram members the editor and the page's opening call (the list reads through the query
// cache, ../page/ArchitecturePage.tsx). The main process reads their answers with the diagrams'
// schemas, so a record that is not a diagram fails plainly instead of reaching the editor.
import { api } from '../api/client';
import type { DiagramSave } from './model/diagram';

export const diagramCalls = {
  get: (teamId: string, id: string) => api.archGetDiagram(teamId, id),
  create: (teamId: string, name: string) => api.archCreateDiagram(teamId, name),
  save: (teamId: string, id: string, save: DiagramSave) => api.archSaveDiagram(teamId, id, save),
};
