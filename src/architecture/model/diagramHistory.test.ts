import { describe, expect, it } from 'vitest';
import type { DiagramContent, DiagramNode } from './diagram';
import { DIAGRAM_HISTORY_LIMIT, emptyDiagramHistory, rebaseDiagramHistory, recordDiagramStep, undoDiagram } from './diagramHistory';

const node = (id: string): DiagramNode => ({ id, label: id, position: { x: 0, y: 0 } });
const content = (...ids: string[]): DiagramContent => ({ name: 'D', nodes: ids.map(node), views: [] });

describe('diagram history', () => {
  it('undoes the own step and keeps a node the agent added meanwhile', () => {
    let history = recordDiagramStep(emptyDiagramHistory, content('a'));
    const known = content('a', 'mine');
    const remote = content('a', 'mine', 'agent');
    history = rebaseDiagramHistory(history, known, remote);
    expect(undoDiagram(history, remote)!.content.nodes.map((n) => n.id)).toEqual(['a', 'agent']);
  });

  it('keeps the last 50 steps and empties the future on a new one', () => {
    let history = emptyDiagramHistory;
    for (let i = 0; i <= DIAGRAM_HISTORY_LIMIT; i += 1) history = recordDiagramStep(history, content(`n${i}`));
    expect(history.past).toHaveLength(DIAGRAM_HISTORY_LIMIT);
    const undone = undoDiagram(history, content('now'))!;
    expect(undone.history.future).toHaveLength(1);
    expect(recordDiagramStep(undone.history, undone.content).future).toEqual([]);
  });
});
