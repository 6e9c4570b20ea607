import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Design, DesignObject, DesignPage } from './design';
import { applyDesignOp, applyDesignOps, diffDesignOps, rebaseDesignEdits, type DesignOp } from './designOps';

// The same cases run against the local backend's own operations.
const { cases } = JSON.parse(readFileSync(new URL('../../../local-backend/families/team-content/fixtures/design-op-cases.json', import.meta.url), 'utf8')) as {
  cases: { name: string; design: Omit<Design, 'id' | 'updatedAt'>; ops: DesignOp[]; expect: Omit<Design, 'id' | 'updatedAt'> }[];
};

const withId = (design: Omit<Design, 'id' | 'updatedAt'>): Design => ({ id: 'd', updatedAt: 't', ...design });
const frame = (id: string, x = 0, y = 0): DesignObject => ({ id, type: 'frame', x, y, width: 100, height: 100, title: id, html: '' });
const note = (id: string, text = ''): DesignObject => ({ id, type: 'note', x: 0, y: 0, width: 80, height: 80, text });
const page = (id: string, objects: DesignObject[] = [], links: DesignPage['links'] = []): DesignPage => ({ id, name: id.toUpperCase(), objects, links });
const design = (...pages: DesignPage[]): Design => ({ id: 'd', name: 'D', updatedAt: 't', pages });

describe('applyDesignOp', () => {
  it.each(cases)('$name', ({ design: given, ops, expect: expected }) => {
    const once = applyDesignOps(withId(given), ops);
    expect(once).toEqual(withId(expected));
    expect(applyDesignOps(once, ops)).toEqual(withId(expected));
  });

  it('keeps untouched pages and objects as the same values', () => {
    const before = design(page('a', [frame('f1'), frame('f2')]), page('b'));
    const after = applyDesignOp(before, { op: 'upsertObjects', pageId: 'a', objects: [frame('f2', 9, 9)] });
    expect(after.pages[1]).toBe(before.pages[1]);
    expect(after.pages[0].objects[0]).toBe(before.pages[0].objects[0]);
    expect(before.pages[0].objects[1]).toEqual(frame('f2'));
  });
});

describe('diffDesignOps', () => {
  it('finds nothing between equal designs, identical or rebuilt', () => {
    const one = design(page('a', [frame('f1')]), page('b'));
    expect(diffDesignOps(one, one)).toEqual([]);
    expect(diffDesignOps(one, structuredClone(one))).toEqual([]);
  });

  it('splits 1,201 new objects into runs of 500, 500 and 201 after the deletes', () => {
    const objects = Array.from({ length: 1201 }, (_, i) => note(`n${i}`));
    const ops = diffDesignOps(design(page('a', [note('old')])), design(page('a', objects)));
    expect(ops.map((op) => [op.op, op.op === 'upsertObjects' ? op.objects.length : null])).toEqual([
      ['deleteObjects', null],
      ['upsertObjects', 500],
      ['upsertObjects', 500],
      ['upsertObjects', 201],
    ]);
  });

  it('gives one reorderPages for a swap and one addPage after its predecessor for an insert', () => {
    const abc = design(page('a'), page('b'), page('c'));
    expect(diffDesignOps(abc, design(abc.pages[1], abc.pages[0], abc.pages[2]))).toEqual([{ op: 'reorderPages', pageIds: ['b', 'a', 'c'] }]);
    expect(diffDesignOps(abc, design(abc.pages[0], page('n'), abc.pages[1], abc.pages[2]))).toEqual([{ op: 'addPage', page: { id: 'n', name: 'N' }, after: 'a' }]);
  });

  it('sends an object again when its fields come in another order', () => {
    const reordered = { html: '', title: 'f1', height: 100, width: 100, y: 0, x: 0, type: 'frame', id: 'f1' } as DesignObject;
    expect(diffDesignOps(design(page('a', [frame('f1')])), design(page('a', [reordered])))).toEqual([{ op: 'upsertObjects', pageId: 'a', objects: [reordered] }]);
  });

  it('turns one state into the other when applied', () => {
    const from = design(page('a', [frame('f1'), frame('f2')], [{ id: 'l', source: 'f1', target: 'f2' }]), page('b'));
    const to = { ...design(page('b', [note('n')]), page('c'), page('a', [frame('f2', 5, 5)])), name: 'Renamed' };
    expect(applyDesignOps(from, diffDesignOps(from, to))).toEqual(to);
  });
});

describe('rebaseDesignEdits', () => {
  const base = design(page('a', [frame('f1'), frame('f2'), note('n1'), note('n2')], [{ id: 'l1', source: 'f1', target: 'f2' }]), page('b', [note('nb')]));
  const replace = (d: Design, pageId: string, objects: DesignObject[], links = d.pages.find((p) => p.id === pageId)!.links) =>
    ({ ...d, pages: d.pages.map((p) => (p.id === pageId ? { ...p, objects, links } : p)) });

  it.each([
    {
      name: 'a change only in other stays; a change on both sides ends as the local one',
      local: replace(base, 'a', [frame('f1'), frame('f2'), note('n1', 'mine'), note('n2')]),
      other: replace(base, 'a', [frame('f1', 7, 7), frame('f2'), note('n1', 'theirs'), note('n2')]),
      objects: ['f1@7', 'f2@0', 'n1:mine', 'n2:'],
    },
    {
      name: 'deleted in other but changed locally comes back; deleted locally stays gone',
      local: replace(base, 'a', [frame('f1'), frame('f2'), note('n1', 'mine')]),
      other: replace(base, 'a', [frame('f1'), frame('f2'), note('n2', 'theirs')]),
      objects: ['f1@0', 'f2@0', 'n1:mine'],
    },
  ])('$name', ({ local, other, objects }) => {
    const merged = rebaseDesignEdits(base, local, other);
    expect(merged.pages[0].objects.map((o) => (o.type === 'note' ? `${o.id}:${o.text}` : `${o.id}@${o.x}`))).toEqual(objects);
  });

  it('drops a local link to a frame other deleted', () => {
    const local = replace(base, 'a', base.pages[0].objects, [...base.pages[0].links, { id: 'l2', source: 'f2', target: 'f1' }]);
    const other = replace(base, 'a', [frame('f2'), note('n1'), note('n2')], []);
    expect(rebaseDesignEdits(base, local, other).pages[0].links).toEqual([]);
  });

  it('loses local edits on a page other deleted', () => {
    const local = replace(base, 'b', [note('nb', 'edited')]);
    const other = design(base.pages[0]);
    expect(rebaseDesignEdits(base, local, other).pages.map((p) => p.id)).toEqual(['a']);
  });

  it('puts a local page after its local predecessor, or last when other lacks it', () => {
    const local = design(base.pages[0], base.pages[1], page('n'));
    expect(rebaseDesignEdits(base, local, design(page('z'), base.pages[0], base.pages[1])).pages.map((p) => p.id)).toEqual(['z', 'a', 'b', 'n']);
    expect(rebaseDesignEdits(base, local, design(base.pages[0], page('z'))).pages.map((p) => p.id)).toEqual(['a', 'z', 'n']);
  });

  it('lets a local rename win over a rename in other', () => {
    expect(rebaseDesignEdits(base, { ...base, name: 'Mine' }, { ...base, name: 'Theirs' }).name).toBe('Mine');
    expect(rebaseDesignEdits(base, base, { ...base, name: 'Theirs' }).name).toBe('Theirs');
  });
});
