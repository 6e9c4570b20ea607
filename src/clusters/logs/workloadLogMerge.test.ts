import { describe, expect, it } from 'vitest';
import { seededRandom as seeded } from '../../lib/seededRandom';
import { linesOf } from './logText';
import { mergeWorkloadLogLines, toWorkloadLine, WORKLOAD_LOG_CAP, WorkloadLogRing, type WorkloadLogLine } from './workloadLogMerge';

/** The order every merge must give: the whole list sorted by time, ties by arrival, the newest kept. */
function fullSort(lines: WorkloadLogLine[], cap = WORKLOAD_LOG_CAP): WorkloadLogLine[] {
  const sorted = lines.slice().sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : a.id - b.id));
  return sorted.slice(Math.max(0, sorted.length - cap));
}

const ids = (lines: WorkloadLogLine[]) => lines.map((line) => line.id);

const BASE = Date.parse('2024-03-05T09:00:00Z');

/**
 * Batches as pods write them: each pod's clock moves on in small steps, a batch holds several pods
 * in any order, some lines come late (an old time), some have no time or share a time.
 */
function batches(seed: number, rounds: number, size: () => number) {
  const random = seeded(seed);
  const clocks = Array.from({ length: 7 }, () => BASE + Math.floor(random() * 1000));
  let id = 0;
  return Array.from({ length: rounds }, () =>
    Array.from({ length: size() }, () => {
      const pod = Math.floor(random() * clocks.length);
      const roll = random();
      if (roll > 0.8) clocks[pod]! += Math.floor(random() * 50);
      const at = roll < 0.03 ? clocks[pod]! - 5000 - Math.floor(random() * 100_000) : clocks[pod]!;
      const timestamp = roll > 0.98 ? null : new Date(at).toISOString().replace('.000Z', roll > 0.5 ? `.${Math.floor(random() * 1e6)}Z` : 'Z');
      return toWorkloadLine({ timestamp, pod: `web-${pod}`, container: 'app', message: `m${id}` }, id++);
    }),
  );
}

describe('merging a workload’s log lines', () => {
  it.each([
    { name: 'small batches under the cap', seed: 1, rounds: 60, size: 30 },
    { name: 'small batches past the cap, oldest dropped', seed: 2, rounds: 400, size: 40 },
    { name: 'single lines', seed: 3, rounds: 300, size: 1 },
    { name: 'batches larger than the cap (a 5k backfill of several pods)', seed: 4, rounds: 3, size: 7000 },
    { name: 'batches of mixed size', seed: 5, rounds: 120, size: -1 },
  ])('gives the order and cap of a full sort: $name', ({ seed, rounds, size }) => {
    const random = seeded(seed * 31);
    const all = batches(seed, rounds, () => (size < 0 ? Math.floor(random() * 400) : size));
    let merged: WorkloadLogLine[] = [];
    const seen: WorkloadLogLine[] = [];
    const ring = new WorkloadLogRing();
    for (const batch of all) {
      merged = mergeWorkloadLogLines(merged, batch);
      ring.merge(batch);
      seen.push(...batch);
      expect(ids(merged)).toEqual(ids(fullSort(seen)));
      expect(ids(linesOf(ring))).toEqual(ids(merged));
      // Keep the reference small: only what the cap can still hold matters.
      seen.splice(0, seen.length, ...fullSort(seen));
    }
    expect(merged).toHaveLength(Math.min(WORKLOAD_LOG_CAP, all.flat().length));
  });

  it.each([
    { name: 'batches past a small cap, the ring wrapping many times', seed: 6, capacity: 50, rounds: 300, size: 7, keeps: false },
    { name: 'small batches past the cap', seed: 9, capacity: 400, rounds: 300, size: 3, keeps: true },
    { name: 'a batch larger than the cap', seed: 7, capacity: 50, rounds: 20, size: 80, keeps: false },
    { name: 'single lines under the cap', seed: 8, capacity: 500, rounds: 200, size: 1, keeps: true },
  ])('a ring says what changed: the lines before the change only moved up by those dropped; $name', ({ seed, capacity, rounds, size, keeps }) => {
    const ring = new WorkloadLogRing(capacity);
    const seen: WorkloadLogLine[] = [];
    let drawn = { version: ring.version, lines: linesOf(ring) };
    const random = seeded(seed);
    let kept = 0;
    for (const batch of batches(seed, rounds, () => size)) {
      ring.merge(batch);
      seen.splice(0, seen.length, ...fullSort([...seen, ...batch], capacity));
      const now = linesOf(ring);
      expect(ids(now)).toEqual(ids(seen));
      // A view draws after one batch or several.
      if (random() < 0.6) continue;
      const change = ring.changeSince(drawn.version)!;
      expect(ids(now.slice(0, change.from))).toEqual(ids(drawn.lines.slice(change.dropped, change.dropped + change.from)));
      kept += change.from;
      drawn = { version: ring.version, lines: now };
    }
    // Where batches are small beside the cap, most lines stay where they were: only those at and after a change are read again.
    if (keeps) expect(kept).toBeGreaterThan(0);
  });

  it('a ring forgets changes past its record and counts its pods; cleared, it holds nothing', () => {
    const ring = new WorkloadLogRing(10);
    const line = (pod: string, id: number) => toWorkloadLine({ timestamp: new Date(BASE + id * 1000).toISOString(), pod, container: 'c', message: String(id) }, id);
    ring.merge([line('a', 0), line('b', 1)]);
    expect(ring.changeSince(ring.version)).toEqual({ dropped: 0, from: 2 });
    expect(ring.podCount).toBe(2);
    for (let id = 2; id < 100; id += 1) ring.merge([line('c', id)]);
    // Only pod c is left: a and b fell out with the oldest lines.
    expect(ring.podCount).toBe(1);
    expect(ring.changeSince(0)).toBeNull();
    expect(ring.changeSince(ring.version - 2)).toEqual({ dropped: 2, from: 8 });
    ring.clear();
    expect([ring.length, ring.podCount, ring.at(0)]).toEqual([0, 0, undefined]);
  });

  it('places a late line at its time and drops the oldest at the cap; an empty batch changes nothing', () => {
    const at = (second: number, id: number) => toWorkloadLine({ timestamp: new Date(BASE + second * 1000).toISOString(), pod: 'p', container: 'c', message: String(id) }, id);
    const held = Array.from({ length: WORKLOAD_LOG_CAP }, (_, n) => at(n, n));
    expect(mergeWorkloadLogLines(held, [])).toBe(held);
    const merged = mergeWorkloadLogLines(held, [at(10.5, 9000), at(-1, 9001)]);
    expect(merged).toHaveLength(WORKLOAD_LOG_CAP);
    // The line older than all is the first to fall out, with the oldest held one.
    expect(merged.slice(0, 11).map((line) => line.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 9000]);
    expect(merged.at(-1)!.id).toBe(WORKLOAD_LOG_CAP - 1);
    expect(held.map((line) => line.id).slice(0, 2)).toEqual([0, 1]);
  });
});
