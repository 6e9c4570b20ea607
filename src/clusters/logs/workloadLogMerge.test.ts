import { describe, expect, it } from 'vitest';
import { seededRandom as seeded } from '../../lib/seededRandom';
import { mergeWorkloadLogLines, toWorkloadLine, WORKLOAD_LOG_CAP, type WorkloadLogLine } from './workloadLogMerge';

/** The order every merge must give: the whole list sorted by time, ties by arrival, the newest kept. */
function fullSort(lines: WorkloadLogLine[]): WorkloadLogLine[] {
  const sorted = lines.slice().sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : a.id - b.id));
  return sorted.slice(Math.max(0, sorted.length - WORKLOAD_LOG_CAP));
}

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
    for (const batch of all) {
      merged = mergeWorkloadLogLines(merged, batch);
      seen.push(...batch);
      expect(merged.map((line) => line.id)).toEqual(fullSort(seen).map((line) => line.id));
      // Keep the reference small: only what the cap can still hold matters.
      seen.splice(0, seen.length, ...fullSort(seen));
    }
    expect(merged).toHaveLength(Math.min(WORKLOAD_LOG_CAP, all.flat().length));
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
