import { describe, expect, it } from 'vitest';
import { reconcileQueue } from './reconcile-queue';

/** Lets the queue's round (due once the current task has ended) run. */
const nextRound = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('reconcileQueue', () => {
  it('looks at each key once per round, in the order the keys first came, and a key named during a round in the next', async () => {
    const seen: string[] = [];
    const queue = reconcileQueue((namespace, name) => {
      seen.push(`${namespace}/${name}`);
      if (namespace === 'other') queue.enqueue('ns', 'a');
    });
    queue.enqueue('ns', 'b');
    queue.enqueue('ns', 'a');
    queue.enqueue('ns', 'b');
    queue.enqueue('other', 'b');
    queue.enqueue('ns', 'a');
    expect(seen).toEqual([]);
    await nextRound();
    expect(seen).toEqual(['ns/b', 'ns/a', 'other/b']);
    await nextRound();
    expect(seen).toEqual(['ns/b', 'ns/a', 'other/b', 'ns/a']);
  });

  it('goes on past a reconcile that throws', async () => {
    const seen: string[] = [];
    const queue = reconcileQueue((_namespace, name) => {
      seen.push(name);
      if (name === 'gone') throw new Error('namespace is terminating');
    });
    for (const name of ['first', 'gone', 'last']) queue.enqueue('ns', name);
    await nextRound();
    expect(seen).toEqual(['first', 'gone', 'last']);
    queue.enqueue('ns', 'again');
    await nextRound();
    expect(seen.at(-1)).toBe('again');
  });

  it('looks at nothing once stopped: neither what waits, nor what a round still holds, nor what is named after', async () => {
    const seen: string[] = [];
    const waiting = reconcileQueue((_namespace, name) => seen.push(name));
    waiting.enqueue('ns', 'queued');
    waiting.stop();
    waiting.enqueue('ns', 'late');
    await nextRound();
    await nextRound();
    expect(seen).toEqual([]);

    const midRound = reconcileQueue((_namespace, name) => {
      seen.push(name);
      midRound.stop();
    });
    for (const name of ['one', 'two']) midRound.enqueue('ns', name);
    await nextRound();
    expect(seen).toEqual(['one']);
  });
});
