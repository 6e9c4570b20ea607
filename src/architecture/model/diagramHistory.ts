// Undo and redo of a diagram: snapshots of its name, nodes and views, the last 50 kept. A merged
// remote copy rebases every snapshot id by id, so an undo restores only the user's own step.
import { diagramSavePayload, mergeDiagrams, type DiagramContent } from './diagram';

export const DIAGRAM_HISTORY_LIMIT = 50;

export interface DiagramHistory {
  past: DiagramContent[];
  future: DiagramContent[];
}

export const emptyDiagramHistory: DiagramHistory = { past: [], future: [] };

export function recordDiagramStep(history: DiagramHistory, current: DiagramContent): DiagramHistory {
  return { past: [...history.past, diagramSavePayload(current)].slice(-DIAGRAM_HISTORY_LIMIT), future: [] };
}

export function undoDiagram(history: DiagramHistory, current: DiagramContent): { history: DiagramHistory; content: DiagramContent } | null {
  const content = history.past.at(-1);
  if (!content) return null;
  return { history: { past: history.past.slice(0, -1), future: [diagramSavePayload(current), ...history.future] }, content };
}

export function redoDiagram(history: DiagramHistory, current: DiagramContent): { history: DiagramHistory; content: DiagramContent } | null {
  const [content, ...future] = history.future;
  if (!content) return null;
  return { history: { past: [...history.past, diagramSavePayload(current)].slice(-DIAGRAM_HISTORY_LIMIT), future }, content };
}

export function rebaseDiagramHistory(history: DiagramHistory, base: DiagramContent, other: DiagramContent): DiagramHistory {
  const rebase = (snapshot: DiagramContent) => diagramSavePayload(mergeDiagrams(base, snapshot, other));
  return { past: history.past.map(rebase), future: history.future.map(rebase) };
}
