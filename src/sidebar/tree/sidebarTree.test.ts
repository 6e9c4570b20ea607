import { describe, expect, it } from 'vitest';
import type { SidebarItem } from '../items';
import { filterOutSubtrees, findAncestor, flattenSidebarTree, sectionFoldKey } from './sidebarTree';

const item = (key: string, parentKey?: string): SidebarItem => ({ key, label: key, parentKey });
const shape = (rows: ReturnType<typeof flattenSidebarTree>) => rows.map((row) => [row.item.key, row.depth, row.trail.join(''), row.hasChildren, row.hidden.map((hidden) => hidden.key).join(',')]);

describe('flattenSidebarTree', () => {
  // Children listed before their parents still land under them, in their input order.
  const items = [item('c1', 'p'), item('p'), item('g', 'c1'), item('c2', 'p'), item('loose'), item('orphan', 'gone')];

  it('visits roots in order, each parent followed by its children, with the trail of later siblings', () => {
    expect(shape(flattenSidebarTree(items))).toEqual([
      ['p', 0, '', true, ''],
      ['c1', 1, 'true', true, ''],
      ['g', 2, 'truefalse', false, ''],
      ['c2', 1, 'false', false, ''],
      ['loose', 0, '', false, ''],
      ['orphan', 0, '', false, ''],
    ]);
  });

  it('hides the descendants of a folded row and hands them to it', () => {
    expect(shape(flattenSidebarTree(items, (key) => key === 'p')).slice(0, 2)).toEqual([
      ['p', 0, '', true, 'c1,g,c2'],
      ['loose', 0, '', false, ''],
    ]);
    // A folded row without children hides nothing.
    expect(flattenSidebarTree(items, (key) => key === 'loose')).toHaveLength(items.length);
  });

  it('never emits rows on a parent cycle, and ends', () => {
    expect(shape(flattenSidebarTree([item('a', 'b'), item('b', 'a'), item('self', 'self'), item('root')]))).toEqual([
      ['self', 0, '', false, ''],
      ['root', 0, '', false, ''],
    ]);
  });

  it.each([
    ['Channels', 'agent-session:s1', 'bots:agent-session:s1'],
    ['Tasks', 'agent-session:s1', 'agent-session:s1'],
    [undefined, 'team.agent', 'team.agent'],
  ])('in section %s the fold key of %s is %s', (title, key, foldKey) => {
    expect(sectionFoldKey(title, key)).toBe(foldKey);
  });
});

describe('ancestors and subtrees', () => {
  const item = (key: string, parentKey?: string, extra: Partial<SidebarItem> = {}): SidebarItem => ({ key, label: key, parentKey, ...extra });
  const items = [item('a'), item('b', 'a', { project: true }), item('c', 'b'), item('d', 'c'), item('x', 'y'), item('y', 'x'), item('e')];
  const byKey = new Map(items.map((entry) => [entry.key, entry]));
  const lookup = (key: string) => byKey.get(key);
  const parent = (entry: { parentKey?: string }) => entry.parentKey;

  it('walks up to the first passing ancestor, and gives up on a missing link or a cycle', () => {
    expect(findAncestor('d', lookup, (entry) => entry.project === true, parent)?.key).toBe('b');
    expect(findAncestor('missing', lookup, () => true, parent)).toBeUndefined();
    expect(findAncestor('x', lookup, (entry) => entry.key === 'none', parent)).toBeUndefined();
  });

  it('leaves out the passing items with everything under them', () => {
    expect(filterOutSubtrees(items, (entry) => entry.project === true).map((entry) => entry.key)).toEqual(['a', 'x', 'y', 'e']);
  });
});
