// A watched list that comes in pages, as a user reads it: the rows stand in the chosen sort from
// the first page on, a sort chosen while pages come holds through completion, and the rows in
// view stay in view as rows sort in above them (later pages, pods made meanwhile).
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { K8sWatchEvent, WatchRow } from '../../../bridge/contracts/wire/k8s';
import { offsetKeepingView } from '../../kit/data-table/keepRowsInView';
import { ROW_HEIGHT } from '../../kit/data-table/types';
import { ageColumn, K8sListView, nameColumn } from './listPage';
import { useK8sWatchList, WATCH_FLUSH_MS, type WatchBridge } from './useK8sWatchList';

// The list's flush and the table's frames run on the test's clock: each step runs the flush itself.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const key = (row: WatchRow) => `${row.namespace}/${row.name}`;
const columns = [nameColumn(), ageColumn];
/** A pod made `minutes` before a fixed moment: a larger figure is older. */
const pod = (name: string, minutes: number): WatchRow => ({ namespace: 'd', name, age: new Date(Date.UTC(2026, 0, 1) - minutes * 60_000).toISOString() });

function pagedBridge(first: WatchRow[], remaining: number) {
  let listener: ((event: K8sWatchEvent) => void) | null = null;
  const bridge: WatchBridge = {
    subscribe: async () => ({ subscriptionId: 's1', snapshot: first, error: null, listing: true, remaining }),
    unsubscribe: async () => undefined,
    refresh: async () => undefined,
    onEvent: (next) => {
      listener = next;
      return () => (listener = null);
    },
  };
  // Each kind of event without its subscription.
  type Unaddressed<E = K8sWatchEvent> = E extends unknown ? Omit<E, 'subscriptionId'> : never;
  return { bridge, send: (event: Unaddressed) => listener?.({ subscriptionId: 's1', ...event } as K8sWatchEvent) };
}

function PodsPage({ bridge, storageKey }: { bridge: WatchBridge; storageKey: string }) {
  const source = useK8sWatchList({ context: storageKey, kind: 'Pod', namespace: 'd', rowKey: key, bridge });
  return <K8sListView source={source} rows={source.rows} rowKey={key} columns={columns} storageKey={storageKey} />;
}

// The test document lays nothing out: the scroll container is given a 300 px view (ten rows).
async function open(first: WatchRow[], remaining: number, storageKey: string) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 300, width: 600, top: 0, left: 0, right: 600, bottom: 300, x: 0, y: 0 } as DOMRect);
  const { bridge, send } = pagedBridge(first, remaining);
  const view = render(<PodsPage bridge={bridge} storageKey={storageKey} />);
  const settle = async () => {
    // The hook's flush of what came, then the table's next frame.
    await act(() => vi.advanceTimersByTimeAsync(WATCH_FLUSH_MS));
    await act(() => vi.advanceTimersToNextFrame());
  };
  await settle();
  const scroller = view.container.querySelector<HTMLElement>('.kit-table-scroll')!;
  const nameAt = (index: number) => view.container.querySelector(`[role="row"][data-index="${index}"] .text-primary`)?.textContent ?? null;
  /** The names in table order, from the first rendered row on. */
  const names = (count: number) => Array.from({ length: count }, (_, index) => nameAt(index));
  /** The name of the first row in view. */
  const firstInView = () => nameAt(Math.floor(scroller.scrollTop / ROW_HEIGHT));
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    await settle();
  };
  const pending = () => view.container.querySelector('[data-k8s-list-pending]') !== null;
  /** The pointer comes to rest on the row `rows` below the first in view (every box stands at the top in this document). */
  const restPointer = (rows: number) => {
    const index = Math.floor(scroller.scrollTop / ROW_HEIGHT) + rows;
    const row = view.container.querySelector(`[role="row"][data-index="${index}"]`)!;
    fireEvent.pointerMove(row, { clientY: index * ROW_HEIGHT - scroller.scrollTop + ROW_HEIGHT / 2 });
  };
  return { view, send, settle, names, nameAt, firstInView, scrollTo, scroller, pending, restPointer };
}

describe('a watched list that comes in pages', () => {
  it('stands in the chosen sort from the first page, keeps the rows in view as newer rows sort in above, and completion moves nothing', async () => {
    // The first page by name, as the cluster lists it; newest first is the list's own sort.
    const first = Array.from({ length: 30 }, (_, at) => pod(`a-${String(at).padStart(2, '0')}`, 100 + at));
    const list = await open(first, 20, 'paged-age');
    expect(list.names(3)).toEqual(['a-00', 'a-01', 'a-02']);
    expect(list.pending()).toBe(true);
    await list.scrollTo(5 * ROW_HEIGHT);
    expect(list.firstInView()).toBe('a-05');
    // A later page: ten pods newer than any shown, ten older.
    const newer = Array.from({ length: 10 }, (_, at) => pod(`b-${at}`, at));
    const older = Array.from({ length: 10 }, (_, at) => pod(`c-${at}`, 500 + at));
    act(() => list.send({ type: 'page', rows: [...newer, ...older], listing: false, remaining: 0 }));
    await list.settle();
    expect(list.pending()).toBe(false);
    // The row read before is still first in view, ten rows further down.
    expect(list.firstInView()).toBe('a-05');
    expect(list.scroller.scrollTop).toBe(15 * ROW_HEIGHT);
    // Under churn, a pod made now sorts above the view: the rows in view stay.
    act(() => list.send({ type: 'change', change: 'added', rowKey: 'd/new', row: pod('new', -1) }));
    await list.settle();
    expect(list.firstInView()).toBe('a-05');
    // Sorted as a whole: the newest pods on top.
    await list.scrollTo(0);
    expect(list.names(3)).toEqual(['new', 'b-0', 'b-1']);
  });

  it('keeps the row under a resting pointer in its place while rows sort in between rows in view, and shows them where they sort', async () => {
    const first = Array.from({ length: 30 }, (_, at) => pod(`a-${String(at).padStart(2, '0')}`, 100 + at));
    const list = await open(first, 3, 'paged-pointer');
    await list.scrollTo(5 * ROW_HEIGHT);
    list.restPointer(3);
    // Two pods made among the rows above the one pointed at (a-08), and one newer than all.
    act(() => list.send({ type: 'page', rows: [pod('b-0', 105.5), pod('b-1', 106.5), pod('c-0', 1)], listing: false, remaining: 0 }));
    await list.settle();
    const top = Math.floor(list.scroller.scrollTop / ROW_HEIGHT);
    expect(list.nameAt(top + 3)).toBe('a-08');
    // Shown in their places: the rows above the one pointed at moved up.
    expect(list.names(12).slice(6)).toEqual(['a-05', 'b-0', 'a-06', 'b-1', 'a-07', 'a-08']);
    expect(list.firstInView()).toBe('a-06');
    // With the pointer gone, the first row in view holds.
    fireEvent.pointerLeave(list.scroller);
    act(() => list.send({ type: 'change', change: 'added', rowKey: 'd/b-2', row: pod('b-2', 107.5) }));
    await list.settle();
    expect(list.firstInView()).toBe('a-06');
    expect(list.names(13).slice(8)).toEqual(['a-06', 'b-1', 'a-07', 'b-2', 'a-08']);
  });

  it('takes a sort chosen while pages come at once, merges each page into it and keeps it at completion', async () => {
    const first = ['m', 'k', 'x'].map((name, at) => pod(name, at));
    const list = await open(first, 3, 'paged-name');
    fireEvent.click(list.view.getByRole('columnheader', { name: /Name/ }));
    await list.settle();
    expect(list.names(3)).toEqual(['k', 'm', 'x']);
    act(() => list.send({ type: 'page', rows: [pod('b', 9), pod('z', 8)], listing: true, remaining: 1 }));
    await list.settle();
    expect(list.names(5)).toEqual(['b', 'k', 'm', 'x', 'z']);
    act(() => list.send({ type: 'page', rows: [pod('n', 7)], listing: false, remaining: 0 }));
    await list.settle();
    expect(list.names(6)).toEqual(['b', 'k', 'm', 'n', 'x', 'z']);
  });
});

describe('the offset that keeps the rows in view', () => {
  const keys = (text: string) => ({ length: text.length, keyAt: (index: number) => text[index], indexOf: (key: string) => text.indexOf(key) });
  it.each([
    { name: 'rows sort in above the view', before: 'abcdef', after: 'xyabcdef', offset: 2 * ROW_HEIGHT + 7, kept: 4 * ROW_HEIGHT + 7 },
    { name: 'a row above the view goes', before: 'abcdef', after: 'acdef', offset: 3 * ROW_HEIGHT, kept: 2 * ROW_HEIGHT },
    { name: 'at the top, a row sorts in first', before: 'abc', after: 'xabc', offset: 0, kept: ROW_HEIGHT },
    { name: 'rows come below the view only', before: 'abc', after: 'abcxyz', offset: ROW_HEIGHT, kept: null },
    { name: 'the row in view went', before: 'abc', after: 'ac', offset: ROW_HEIGHT, kept: null },
    { name: 'the view is past the rows', before: 'ab', after: 'xab', offset: 5 * ROW_HEIGHT, kept: null },
    // The row looked at is the fourth: rows between it and the first in view move the view by as many.
    { name: 'rows sort in above the row looked at', before: 'abcdef', after: 'abxycdef', offset: ROW_HEIGHT, anchor: 3, kept: 3 * ROW_HEIGHT },
    { name: 'rows sort in below the row looked at', before: 'abcdef', after: 'abcdxyef', offset: ROW_HEIGHT, anchor: 3, kept: null },
  ])('$name', ({ before, after, offset, kept, anchor }: { before: string; after: string; offset: number; kept: number | null; anchor?: number }) => {
    expect(offsetKeepingView(keys(before), keys(after), offset, ROW_HEIGHT, anchor)).toBe(kept);
  });
});
