// Changes made while a list still comes in pages, against a small server whose every list call
// waits for the test: what the window has before the last page, and after everything.
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { onPageGone } from '../../host/page-owner.js';
import type { K8sLib, KubeConfig } from '../contexts/kubeconfig.js';
import type { K8sObject } from '../rows/pod-status.js';
import { createWatchService } from './k8s-watch.js';
import { makeWatchInformer, type ListPageCall } from './k8s-watch-informer.js';
import type { K8sWatchEvent, WatchRow } from './k8s-watch-shared.js';

class Page extends EventEmitter {
  events: K8sWatchEvent[] = [];
  isDestroyed() {
    return false;
  }
}

type Watcher = { onEvent: (type: string, object: K8sObject) => void; onDone: (error: unknown) => void; open: boolean };

/** Objects by name, each stamped with the version of its last change; lists paged two at a time. */
function server(names: string[]) {
  let version = 10;
  const objects = new Map<string, K8sObject>();
  const history: Array<{ type: string; object: K8sObject; at: number }> = [];
  const snapshots = new Map<string, K8sObject[]>();
  const waiting: Array<() => void> = [];
  const watchers: Watcher[] = [];
  let expireContinue = false;
  const pod = (name: string, at: number, image = 'app:1'): K8sObject => ({
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: { name, namespace: 'default', resourceVersion: String(at), labels: { at: String(at) } },
    spec: { containers: [{ name: 'c', image }] },
    status: { phase: 'Running' },
  });
  for (const name of names) objects.set(name, pod(name, version));

  const record = (type: string, object: K8sObject) => {
    history.push({ type, object, at: version });
    for (const watcher of watchers) if (watcher.open) watcher.onEvent(type, object);
  };
  // Two items a page whatever the limit asked; no limit is the whole list.
  let asked = 0;
  const list: ListPageCall = async ({ limit, continueToken }) => {
    asked++;
    await new Promise<void>((resolve) => waiting.push(resolve));
    if (continueToken && expireContinue) {
      expireContinue = false;
      throw Object.assign(new Error('continue expired'), { statusCode: 410 });
    }
    const [rv, from] = continueToken ? continueToken.split(':') : [String(version), '0'];
    if (!continueToken) snapshots.set(rv, [...objects.keys()].sort().map((name) => objects.get(name)!));
    const all = snapshots.get(rv)!;
    const start = Number(from);
    const end = limit === null ? all.length : start + 2;
    const more = end < all.length;
    return { metadata: { resourceVersion: rv, ...(more ? { continue: `${rv}:${end}`, remainingItemCount: all.length - end } : {}) }, items: all.slice(start, end) };
  };
  class Watch {
    async watch(_path: string, options: { resourceVersion: string }, onEvent: Watcher['onEvent'], onDone: Watcher['onDone']) {
      const watcher: Watcher = { onEvent, onDone, open: false };
      const from = options.resourceVersion ? Number(options.resourceVersion) : version;
      setImmediate(() => {
        for (const event of history) if (event.at > from) onEvent(event.type, event.object);
        watcher.open = true;
      });
      watchers.push(watcher);
      return { abort: () => (watcher.open = false) } as unknown as AbortController;
    }
  }
  return {
    lib: { Watch } as unknown as K8sLib,
    list,
    /** Answers the oldest list call that waits, once one does. */
    async release() {
      await until(() => waiting.length > 0);
      waiting.shift()!();
    },
    openWatches: () => watchers.filter((watcher) => watcher.open).length,
    /** How many list calls were made. */
    asked: () => asked,
    modify(name: string) {
      version++;
      const object = pod(name, version, `app:${version}`);
      objects.set(name, object);
      record('MODIFIED', object);
    },
    add(name: string) {
      version++;
      const object = pod(name, version);
      objects.set(name, object);
      record('ADDED', object);
    },
    remove(name: string) {
      version++;
      const object = { ...objects.get(name)!, metadata: { ...objects.get(name)!.metadata, resourceVersion: String(version) } };
      objects.delete(name);
      record('DELETED', object);
    },
    /** The next list call with a continue token answers 410, as a compacted server does. */
    expireNextContinue() {
      expireContinue = true;
    },
    /** Every open watch is told its version is too old, then ends. */
    forget() {
      for (const watcher of watchers.filter((w) => w.open)) {
        watcher.open = false;
        watcher.onEvent('ERROR', { code: 410 } as K8sObject);
        watcher.onDone(null);
      }
    },
    state: () => new Map([...objects].map(([name, object]) => [name, Number(object.metadata.resourceVersion)])),
  };
}

async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Folds what a page got, in order; `seen` keeps, per row, each version the window was given. */
function windowOf(snapshot: readonly WatchRow[], events: readonly K8sWatchEvent[]) {
  const rows = new Map<string, number>();
  const seen = new Map<string, number[]>();
  const put = (row: WatchRow) => {
    const at = Number((row.labels as Record<string, string>).at);
    rows.set(row.name as string, at);
    seen.set(row.name as string, [...(seen.get(row.name as string) ?? []), at]);
  };
  snapshot.forEach(put);
  for (const event of events) {
    if (event.type === 'page') event.rows.forEach(put);
    if (event.type === 'snapshot') {
      rows.clear();
      event.rows.forEach(put);
    }
    if (event.type === 'change' && event.row) put(event.row);
    if (event.type === 'change' && !event.row) rows.delete(event.rowKey.split('/')[1]);
  }
  return { rows, seen };
}

async function subscribed(names: string[]) {
  const cluster = server(names);
  const service = createWatchService<Page>({
    send: (page, event) => page.events.push(event),
    onPageGone,
    pollers: null,
    timings: { flushMs: 5, reconnectWaitsMs: [10] },
    makeInformer: async () => makeWatchInformer(cluster.lib, {} as KubeConfig, '/api/v1/namespaces/default/pods', cluster.list),
  });
  const page = new Page();
  const answering = service.subscribe(page, { context: 'paged', kind: 'Pod', namespace: 'default' });
  await cluster.release();
  const answer = await answering;
  const view = () => windowOf(answer.snapshot, page.events.filter((event) => event.subscriptionId === answer.subscriptionId));
  const pagesSent = () => page.events.filter((event) => event.type === 'page').length;
  /** Answers the next page and waits until it reached the window. */
  const nextPage = async () => {
    const before = pagesSent();
    await cluster.release();
    await until(() => pagesSent() > before);
  };
  return { cluster, service, view, nextPage, answer };
}

// Six pods, listed two a page: a b | c d | e f.
const NAMES = ['a', 'b', 'c', 'd', 'e', 'f'];

describe('changes made while the list still comes in pages', () => {
  const cases: Array<{ name: string; during: (cluster: ReturnType<typeof server>) => void; early: (rows: Map<string, number>) => boolean }> = [
    { name: 'a row already shown is changed', during: (c) => c.modify('a'), early: (rows) => rows.get('a') === 11 },
    { name: 'a row already shown is deleted', during: (c) => c.remove('b'), early: (rows) => !rows.has('b') },
    { name: 'a new object is made', during: (c) => c.add('g'), early: (rows) => rows.get('g') === 11 },
    { name: 'an object of a later page is changed before its page', during: (c) => c.modify('e'), early: (rows) => rows.get('e') === 11 },
    { name: 'one object is changed twice', during: (c) => (c.modify('c'), c.modify('c')), early: (rows) => rows.get('c') === 12 },
  ];

  it.each(cases)('$name: the window has it before the last page, each version once and in order', async ({ during, early }) => {
    const { cluster, service, view, nextPage } = await subscribed(NAMES);
    during(cluster);
    // Whatever the watch brings reaches the window while the second page is still unanswered.
    await until(() => early(view().rows), 1500);
    await nextPage();
    await nextPage();
    await until(() => cluster.openWatches() > 0);
    await until(() => sameRows(view().rows, cluster.state()));
    for (const versions of view().seen.values()) expect(versions).toEqual([...new Set(versions)].sort((x, y) => x - y));
    service.stopAll();
  });

  it('asks for each next page before it maps the one in hand, so the server reads while this side works', async () => {
    const cluster = server(NAMES);
    const informer = makeWatchInformer(cluster.lib, {} as KubeConfig, '/api/v1/namespaces/default/pods', cluster.list);
    const askedWhenMapped: number[] = [];
    informer.on('add', () => askedWhenMapped.push(cluster.asked()));
    const started = informer.start();
    for (let page = 0; page < 3; page++) await cluster.release();
    await started;
    await until(() => askedWhenMapped.length === NAMES.length);
    // Pages one and two are mapped with the next one already asked for; the last asks for none.
    expect(askedWhenMapped).toEqual([2, 2, 3, 3, 3, 3]);
    await informer.stop();
  });

  it('a change the watch brings while a page is mapped outranks that page\'s older copy', async () => {
    // An informer driven by the test: a page's objects come one by one, the watch's between them.
    const listeners = new Map<string, ((value?: unknown, listed?: boolean) => void)[]>();
    const emit = (event: string, value?: unknown, listed?: boolean) => listeners.get(event)?.forEach((listener) => listener(value, listed));
    const informer = {
      on: (event: string, listener: (value?: unknown, listed?: boolean) => void) => void listeners.set(event, [...(listeners.get(event) ?? []), listener]),
      start: async () => {
        emit('add', pod('a', '1'), true);
        emit('page', { remaining: 2, done: false });
      },
      stop: async () => {},
    };
    const pod = (name: string, at: string): K8sObject => ({ apiVersion: 'v1', kind: 'Pod', metadata: { name, namespace: 'default', labels: { at } }, spec: { containers: [] }, status: { phase: 'Running' } });
    const service = createWatchService<Page>({ send: (page, event) => page.events.push(event), onPageGone, pollers: null, timings: { flushMs: 5 }, makeInformer: async () => informer });
    const page = new Page();
    const answer = await service.subscribe(page, { context: 'sliced', kind: 'Pod', namespace: 'default' });
    emit('add', pod('b', '1'), true);
    emit('add', pod('c', '1'), true);
    emit('update', pod('b', '2'));
    emit('delete', pod('c', '1'));
    emit('page', { remaining: 0, done: true });
    const { rows } = windowOf(answer.snapshot, page.events);
    expect([...rows]).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    service.stopAll();
  });

  it('an object of a later page deleted before its page is never shown again', async () => {
    const { cluster, service, view, nextPage } = await subscribed(NAMES);
    cluster.remove('e');
    await until(() => cluster.openWatches() > 0, 1500);
    await nextPage();
    await nextPage();
    await until(() => sameRows(view().rows, cluster.state()));
    expect(view().seen.has('e')).toBe(false);
    service.stopAll();
  });

  it('a continue token that expires while the watch runs: the whole list from then on, first-page rows deleted meanwhile gone', async () => {
    const { cluster, service, view, nextPage } = await subscribed(NAMES);
    cluster.modify('c');
    await until(() => view().rows.get('c') === 11, 1500);
    cluster.remove('a');
    cluster.expireNextContinue();
    await cluster.release();
    await nextPage();
    cluster.modify('f');
    await until(() => sameRows(view().rows, cluster.state()));
    expect(view().rows.has('a')).toBe(false);
    expect(inOrder(view().seen)).toBe(true);
    service.stopAll();
  });

  it.each([
    { name: 'while pages still come', pagesFirst: false },
    { name: 'once the list is done', pagesFirst: true },
  ])('a watch whose version the server forgot ($name) lists again and ends right', async ({ pagesFirst }) => {
    const { cluster, service, view, nextPage } = await subscribed(NAMES);
    if (pagesFirst) {
      await nextPage();
      await nextPage();
    }
    await until(() => cluster.openWatches() > 0, 1500);
    cluster.forget();
    cluster.remove('b');
    cluster.add('h');
    cluster.modify('d');
    if (!pagesFirst) {
      await nextPage();
      await nextPage();
    }
    // The list afresh: three pages.
    for (let page = 0; page < 3; page++) await cluster.release();
    await until(() => sameRows(view().rows, cluster.state()));
    expect(inOrder(view().seen)).toBe(true);
    service.stopAll();
  });
});

/** A relist sends rows again as they stand: a version may repeat, but never go back. */
function inOrder(seen: Map<string, number[]>): boolean {
  return [...seen.values()].every((versions) => versions.every((at, i) => i === 0 || at >= versions[i - 1]));
}

function sameRows(window: Map<string, number>, server: Map<string, number>): boolean {
  return window.size === server.size && [...server].every(([name, at]) => window.get(name) === at);
}
