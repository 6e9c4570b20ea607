import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Design, DesignObject } from '../model/design';
import { applyDesignOps, type DesignOp } from '../model/designOps';
import { DesignSync, type DesignSaveState } from './designSync';

const note = (id: string, text = ''): DesignObject => ({ id, type: 'note', x: 0, y: 0, width: 80, height: 80, text });
const initial: Design = { id: 'd1', name: 'D', updatedAt: 'v0', pages: [{ id: 'p', name: 'P', objects: [], links: [] }] };
const withNotes = (design: Design, ...notes: DesignObject[]): Design => ({ ...design, pages: [{ ...design.pages[0], objects: [...design.pages[0].objects, ...notes] }] });

/** A backend that keeps one design and answers each call after `delay` ms. */
function fakeBackend(delay = 50) {
  let stored = initial;
  let version = 0;
  let failNext = 0;
  const sent: DesignOp[][] = [];
  const stamps = vi.fn();
  const later = <T>(make: () => T) => new Promise<T>((resolve, reject) => setTimeout(() => {
    try {
      resolve(make());
    } catch (error) {
      reject(error);
    }
  }, delay));
  return {
    sent,
    stamps,
    store: (change: (design: Design) => Design) => (stored = { ...change(stored), updatedAt: `v${++version}` }),
    failNext: (count: number) => (failNext = count),
    calls: {
      applyOps: (_id: string, ops: DesignOp[]) => {
        sent.push(ops);
        return later(() => {
          if (failNext > 0) {
            failNext -= 1;
            throw new Error('offline');
          }
          return (stored = { ...applyDesignOps(stored, ops), updatedAt: `v${++version}` });
        });
      },
      stamp: () => (stamps(), later(() => ({ updatedAt: stored.updatedAt }))),
      get: () => later(() => stored),
    },
  };
}

function editor(backend: ReturnType<typeof fakeBackend>) {
  let design = initial;
  let busy = false;
  const states: DesignSaveState[] = [];
  const failures = vi.fn();
  const sync = new DesignSync(initial, backend.calls, {
    latest: () => design,
    replace: (next) => (design = next),
    busy: () => busy,
    setState: (state) => states.push(state),
    failed: failures,
    renamed: () => {},
  });
  return {
    sync,
    states,
    failures,
    get design() {
      return design;
    },
    edit(change: (d: Design) => Design) {
      design = change(design);
      sync.changed();
    },
    setBusy: (flag: boolean) => (busy = flag),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('saving a design', () => {
  it('sends ten edits made 100 ms apart in one request 600 ms after the last', async () => {
    const backend = fakeBackend();
    const e = editor(backend);
    for (let i = 0; i < 10; i += 1) {
      e.edit((d) => withNotes(d, note(`n${i}`)));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(499);
    expect(backend.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0]).toEqual([{ op: 'upsertObjects', pageId: 'p', objects: Array.from({ length: 10 }, (_, i) => note(`n${i}`)) }]);
    await vi.advanceTimersByTimeAsync(50);
    expect(e.states.at(-1)).toBe('saved');
  });

  it('sends an edit made during a request in the next one, keeping both', async () => {
    const backend = fakeBackend(300);
    const e = editor(backend);
    e.edit((d) => withNotes(d, note('a')));
    await vi.advanceTimersByTimeAsync(700);
    e.edit((d) => withNotes(d, note('b')));
    await vi.advanceTimersByTimeAsync(600);
    expect(backend.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.sent.map((ops) => ops.map((op) => (op.op === 'upsertObjects' ? op.objects.map((o) => o.id) : op.op)))).toEqual([[['a']], [['b']]]);
    expect(e.design.pages[0].objects.map((o) => o.id)).toEqual(['a', 'b']);
  });

  it('retries a failed save after 2 s without any further change', async () => {
    const backend = fakeBackend(10);
    backend.failNext(1);
    const e = editor(backend);
    e.edit((d) => withNotes(d, note('a')));
    await vi.advanceTimersByTimeAsync(600 + 10 + 1980);
    expect(backend.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(40);
    expect(backend.sent).toHaveLength(2);
    expect(e.states.at(-1)).toBe('saved');
  });

  it('sends nothing when an edit is taken back before its timer fires', async () => {
    const backend = fakeBackend();
    const e = editor(backend);
    e.sync.changed();
    expect(e.states).toEqual([]);
    e.edit((d) => withNotes(d, note('a')));
    e.edit(() => initial);
    await vi.advanceTimersByTimeAsync(2000);
    expect(backend.sent).toHaveLength(0);
    expect(e.states).toEqual(['saving', 'idle']);
  });

  it('after a failure shows it once, tries again with the next change and then after 4 s, carrying everything unsent', async () => {
    const backend = fakeBackend(10);
    backend.failNext(2);
    const e = editor(backend);
    e.edit((d) => withNotes(d, note('a')));
    await vi.advanceTimersByTimeAsync(620);
    expect(e.states.at(-1)).toBe('failed');
    e.edit((d) => withNotes(d, note('b')));
    await vi.advanceTimersByTimeAsync(620);
    expect(backend.sent).toHaveLength(2);
    // The second failure waits twice as long as the first retry would have.
    await vi.advanceTimersByTimeAsync(3900);
    expect(backend.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(backend.sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(20);
    expect(backend.sent[2]).toEqual([{ op: 'upsertObjects', pageId: 'p', objects: [note('a'), note('b')] }]);
    expect(e.failures).toHaveBeenCalledTimes(1);
    expect(e.states.at(-1)).toBe('saved');
  });

  it('sends what is unsent when the editor closes', async () => {
    const backend = fakeBackend();
    const e = editor(backend);
    e.edit((d) => withNotes(d, note('a')));
    e.sync.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(backend.sent).toEqual([[{ op: 'upsertObjects', pageId: 'p', objects: [note('a')] }]]);
  });
});

describe('the change check', () => {
  it('merges a teammate’s note and keeps the unsent local one, which is then saved', async () => {
    const backend = fakeBackend();
    const e = editor(backend);
    backend.store((d) => withNotes(d, note('theirs')));
    e.edit((d) => withNotes(d, note('mine')));
    await vi.advanceTimersByTimeAsync(2200);
    expect(e.design.pages[0].objects.map((o) => o.id).sort()).toEqual(['mine', 'theirs']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(backend.sent.at(-1)).toEqual([{ op: 'upsertObjects', pageId: 'p', objects: [note('mine')] }]);
  });

  it('runs no check while the pointer drags, and makes no get when the stamp is unchanged', async () => {
    const backend = fakeBackend();
    const get = vi.spyOn(backend.calls, 'get');
    const e = editor(backend);
    e.setBusy(true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(backend.stamps).not.toHaveBeenCalled();
    e.setBusy(false);
    await vi.advanceTimersByTimeAsync(2100);
    expect(backend.stamps).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });
});
