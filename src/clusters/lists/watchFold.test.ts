import { describe, expect, it } from 'vitest';
import { filterRows } from './listPage';
import { changedFields, WatchFold } from './watchFold';

const key = (row: Record<string, unknown>) => `${row.namespace}/${row.name}`;
const row = (name: string, extra: Record<string, unknown> = {}) => ({ namespace: 'd', name, status: 'Running', ...extra });

describe('folding watch events', () => {
  it('keeps places: a change stays where it stands, a new row goes last, a deletion closes the gap', () => {
    const fold = new WatchFold(key);
    fold.reset([row('a'), row('b'), row('c')]);
    const before = fold.list();
    fold.put('d/b', row('b', { status: 'Failed' }));
    fold.put('d/e', row('e'));
    fold.remove('d/a');
    expect(fold.remove('d/zzz')).toBe(false);
    const after = fold.list();
    expect(after.map((r) => r.name)).toEqual(['b', 'c', 'e']);
    // Unchanged rows stay the same objects, so the table re-sorts only what changed.
    expect(after[1]).toBe(before[2]);
    expect(after[0]).not.toBe(before[1]);
    fold.put('d/c', row('c', { status: 'Pending' }));
    expect(fold.list().map((r) => r.status)).toEqual(['Failed', 'Pending', 'Running']);
  });

  it('marks fields that differ, objects by their JSON text, and every field of a new row', () => {
    expect(changedFields(row('a', { labels: { x: '1' } }), row('a', { labels: { x: '1' } }))).toEqual([]);
    expect(changedFields(row('a', { restarts: 1 }), row('a', { restarts: 2 }))).toEqual(['restarts']);
    expect(changedFields(undefined, row('a'))).toEqual(['namespace', 'name', 'status']);
  });

  it('merges metrics of known rows into new rows, optional fields only when sent', () => {
    const fold = new WatchFold(key);
    fold.reset([row('a', { cpu: null, memory: null, cpu_limit: 500 })]);
    const before = fold.get('d/a');
    expect(fold.mergeMetrics([{ rowKey: 'd/zz', cpu: 1, memory: 2 }])).toBe(false);
    expect(fold.mergeMetrics([{ rowKey: 'd/a', cpu: 120, memory: 2048 }])).toBe(true);
    const after = fold.get('d/a');
    expect(after).not.toBe(before);
    expect(after).toMatchObject({ cpu: 120, memory: 2048, cpu_limit: 500 });
  });

  it('places 200 changes in 20,000 rows without rebuilding the unchanged ones', () => {
    const fold = new WatchFold(key);
    fold.reset(Array.from({ length: 20_000 }, (_, i) => row(`p${i}`)));
    const before = fold.list();
    for (let i = 0; i < 200; i += 1) fold.put(`d/p${i * 100}`, row(`p${i * 100}`, { restarts: 1 }));
    const after = fold.list();
    let same = 0;
    for (let i = 0; i < after.length; i += 1) if (after[i] === before[i]) same += 1;
    expect(same).toBe(19_800);
  });
  it('keeps order and lookups through thousands of deletions and re-creations, as a watch that replaces pods does', () => {
    const fold = new WatchFold(key);
    const model = new Map<string, Record<string, unknown>>();
    const start = Array.from({ length: 6000 }, (_, i) => row(`p${i}`));
    fold.reset(start);
    for (const r of start) model.set(key(r), r);
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // Past the point where the gaps are closed, several times over, with lists taken in between.
    for (let step = 0; step < 9000; step += 1) {
      const name = `p${Math.floor(next() * 6000)}`;
      if (next() < 0.5) {
        expect(fold.remove(`d/${name}`)).toBe(model.delete(`d/${name}`));
      } else {
        const stored = row(name, { step });
        fold.put(`d/${name}`, stored);
        // A known key keeps its place; a new one goes last, as the map's insertion order does.
        model.set(`d/${name}`, stored);
      }
      if (step % 97 === 0) expect(fold.list()).toEqual([...model.values()]);
    }
    expect(fold.list()).toEqual([...model.values()]);
    expect(fold.size).toBe(model.size);
    for (const [k, v] of model) expect(fold.get(k)).toBe(v);
    expect(fold.get('d/none')).toBeUndefined();
  });
});

describe('filtering folded rows', () => {
  const keep = (r: Record<string, unknown>) => String(r.name).startsWith('web');

  it('places only the stored rows of a flush, and goes over every row when a row leaves the filter or goes', () => {
    const fold = new WatchFold(key);
    fold.reset([row('web-1'), row('db-1'), row('web-2')]);
    let rows = fold.list();
    let held = filterRows(null, rows, keep, key, fold.lastDelta);
    const scan = { count: 0 };
    const counted = (r: Record<string, unknown>) => (scan.count++, keep(r));

    held = filterRows(held, rows, counted, key, null);
    fold.put('d/web-1', row('web-1', { status: 'Failed' }));
    fold.put('d/web-3', row('web-3'));
    fold.put('d/db-2', row('db-2'));
    rows = fold.list();
    scan.count = 0;
    const placed = filterRows(held, rows, counted, key, fold.lastDelta);
    expect(scan.count).toBe(3);
    expect(placed.rows.map((r) => r.name)).toEqual(['web-1', 'web-2', 'web-3']);
    expect(placed.rows[0].status).toBe('Failed');

    // web-2 stays but no longer passes, and web-3 goes: one pass over every row.
    fold.put('d/web-2', row('web-2', { status: 'Pending' }));
    fold.remove('d/web-3');
    rows = fold.list();
    scan.count = 0;
    const strict = (r: Record<string, unknown>) => (scan.count++, keep(r) && r.status !== 'Pending');
    const whole = filterRows({ ...placed, keep: strict }, rows, strict, key, fold.lastDelta);
    expect(scan.count).toBe(rows.length);
    expect(whole.rows.map((r) => r.name)).toEqual(['web-1']);
  });
});
