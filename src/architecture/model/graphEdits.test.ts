import { describe, expect, it } from 'vitest';
import type { ArchDiagram } from './diagram';
import { addView, connect, deleteNodes, removeEdges, setNodeColor } from './graphEdits';

const diagram: ArchDiagram = {
  id: 'd',
  name: 'D',
  updatedAt: 't',
  nodes: [{ id: 'a', label: 'A', position: { x: 0, y: 0 } }, { id: 'b', label: 'B', position: { x: 0, y: 0 } }],
  views: [
    { id: 'v1', name: 'One', edges: [{ id: 'e1', source: 'a', target: 'b' }], nodeStyles: { a: { color: '#111', hidden: true } } },
    { id: 'v2', name: 'Two', edges: [{ id: 'e2', source: 'b', target: 'a' }, { id: 'e3', source: 'b', target: 'b' }], nodeStyles: { a: { color: '#222' } } },
  ],
};

describe('diagram edits', () => {
  it('deletes a node’s edges in every view, and an edge only in the current one', () => {
    expect(deleteNodes(diagram, new Set(['a'])).views.map((v) => v.edges.map((e) => e.id))).toEqual([[], ['e3']]);
    expect(removeEdges(diagram, 'v2', new Set(['e2', 'e1'])).views.map((v) => v.edges.map((e) => e.id))).toEqual([['e1'], ['e3']]);
  });

  it('removes a colour in the current view only and keeps the hidden flag', () => {
    const next = setNodeColor(diagram, 'v1', 'a', '');
    expect(next.views[0].nodeStyles).toEqual({ a: { hidden: true } });
    expect(next.views[1].nodeStyles).toEqual({ a: { color: '#222' } });
  });

  it('adds an edge only with both ends, and names a new view by the count after adding', () => {
    expect(connect(diagram, 'v1', 'a', null)).toBe(diagram);
    expect(connect(diagram, 'v1', 'b', 'a').views[0].edges).toHaveLength(2);
    expect(addView(diagram).view.name).toBe('View 3');
  });
});
