// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LogEvent } from '../../../bridge/contracts/wire/pelto-cloud';
import { LogRowPool } from './logRowPool';

const events: LogEvent[] = Array.from({ length: 100 }, (_, index) => ({ timestamp: new Date(Date.UTC(2026, 0, 1, 0, 0, index)).toISOString(), message: `event ${index}\n`, logStreamName: `stream/${index % 3}` }));
const range = (from: number, to: number, list = events) => list.slice(from, to).map((event, at) => ({ index: from + at, event }));

function shownPool(from: number, to: number) {
  const box = document.createElement('div');
  document.body.append(box);
  const pool = new LogRowPool(box);
  pool.show(range(from, to));
  return { box, pool };
}
const rows = (box: HTMLElement) => [...box.children] as HTMLElement[];
const messages = (box: HTMLElement) => rows(box).map((row) => row.lastChild!.textContent);

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the log reader row pool', () => {
  it.each([
    ['a step down', [10, 30], [13, 33], 3, 3],
    ['a step up', [10, 30], [7, 27], 3, 3],
    ['a jump', [10, 30], [60, 80], 20, 0],
    ['a longer view', [10, 30], [10, 35], 5, 5],
  ])('%s refills only the rows that came into view, moves or makes only those, and keeps the events in order', (_name, [from, to], [nextFrom, nextTo], refilled, placed) => {
    const { box, pool } = shownPool(from, to);
    const before = new Map(rows(box).map((row) => [row.lastChild!.textContent, row]));
    const made = vi.spyOn(document, 'createElement');
    const changes = new MutationObserver(() => {});
    changes.observe(box, { childList: true });

    const filled = pool.show(range(nextFrom, nextTo));

    expect(filled).toHaveLength(refilled);
    // A jump refills the rows where they stand; a step places only the rows that came into view.
    expect(changes.takeRecords().reduce((count, record) => count + record.addedNodes.length, 0)).toBe(placed);
    expect(made.mock.calls.filter(([tag]) => tag === 'div')).toHaveLength(Math.max(0, nextTo - nextFrom - (to - from)));
    expect(messages(box)).toEqual(events.slice(nextFrom, nextTo).map((event) => event.message.trimEnd()));
    expect(rows(box).map((row) => Number(row.dataset.index))).toEqual(range(nextFrom, nextTo).map((shown) => shown.index));
    // A row that still shows its event is the same element.
    for (const row of rows(box)) if (!filled.includes(row)) expect(before.get(row.lastChild!.textContent)).toBe(row);
  });

  it('keeps a row on its event when the list drops older events, with its new index', () => {
    const { box, pool } = shownPool(40, 50);
    const row = rows(box)[0];
    const trimmed = events.slice(30);
    expect(pool.show(range(10, 20, trimmed))).toEqual([]);
    expect([rows(box)[0], row.dataset.index]).toEqual([row, '10']);
  });

  it('puts rows that leave aside and reuses them before making new ones', () => {
    const { box, pool } = shownPool(0, 20);
    pool.show(range(0, 5));
    expect(rows(box)).toHaveLength(5);
    const made = vi.spyOn(document, 'createElement');
    pool.show(range(30, 50));
    expect([rows(box).length, made.mock.calls.length]).toEqual([20, 0]);
  });

  it('shows a message as text, its time with the stream as tooltip, and an event listed twice on two rows', () => {
    const markup: LogEvent = { timestamp: '2026-01-01T00:00:00.000Z', message: '<b>upload</b> <img src=x> done\n', logStreamName: '' };
    const { box, pool } = shownPool(0, 1);
    pool.show([
      { index: 0, event: markup },
      { index: 1, event: events[1] },
      { index: 2, event: events[1] },
    ]);
    expect(messages(box)).toEqual(['<b>upload</b> <img src=x> done', 'event 1', 'event 1']);
    expect(box.querySelectorAll('b, img')).toHaveLength(0);
    expect(rows(box).map((row) => (row.firstChild as HTMLElement).getAttribute('title'))).toEqual([null, 'stream/1', 'stream/1']);
    expect(new Set(rows(box)).size).toBe(3);
  });
});
