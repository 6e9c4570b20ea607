import { describe, expect, it } from 'vitest';
import { mergeDiagrams, type DiagramContent, type DiagramNode } from './diagram';

const node = (id: string, label = id): DiagramNode => ({ id, label, position: { x: 0, y: 0 } });
const diagram = (nodes: DiagramNode[], edges: { id: string; source: string; target: string }[] = [], name = 'D'): DiagramContent => ({ name, nodes, views: [{ id: 'v', name: 'Main', edges }] });
const labels = (d: DiagramContent) => d.nodes.map((n) => n.label);

describe('merging diagram copies id by id', () => {
  const base = diagram([node('a'), node('b'), node('c')], [{ id: 'e1', source: 'a', target: 'b' }]);

  it.each([
    ['a remote change stays where the local copy did not change', diagram([node('a'), node('b'), node('c')]), diagram([node('a', 'A2'), node('b'), node('c')]), ['A2', 'b', 'c']],
    ['a local change wins over a remote one', diagram([node('a', 'mine'), node('b'), node('c')]), diagram([node('a', 'theirs'), node('b'), node('c')]), ['mine', 'b', 'c']],
    ['a local removal stays removed', diagram([node('a'), node('c')]), diagram([node('a'), node('b', 'B2'), node('c')]), ['a', 'c']],
    ['a remote removal stays removed unless changed locally', diagram([node('a'), node('b', 'mine'), node('c')]), diagram([node('a')]), ['a', 'mine']],
    ['both sides’ new nodes are kept', diagram([node('a'), node('b'), node('c'), node('mine')]), diagram([node('a'), node('b'), node('c'), node('agent')]), ['a', 'b', 'c', 'agent', 'mine']],
  ])('%s', (_name, local, other, expected) => {
    expect(labels(mergeDiagrams(base, local, other))).toEqual(expected);
  });

  it('merges the edges of a view by id and keeps a local rename', () => {
    const local = { ...diagram(base.nodes, [...base.views[0].edges, { id: 'e2', source: 'b', target: 'c' }]), name: 'Mine' };
    const other = { ...diagram(base.nodes, [{ id: 'e3', source: 'c', target: 'a' }]), name: 'Theirs' };
    const merged = mergeDiagrams(base, local, other);
    expect(merged.name).toBe('Mine');
    expect(merged.views[0].edges.map((e) => e.id)).toEqual(['e3', 'e2']);
  });
});
