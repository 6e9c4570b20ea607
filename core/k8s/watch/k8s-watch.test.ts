import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { onPageGone } from '../../host/page-owner.js';
import { K8sUnauthorizedError } from '../contexts/errors.js';
import { createWatchService, type WatchDeps } from './k8s-watch.js';
import { FIRST_PAGE_LIMIT, PAGE_LIMIT } from './k8s-watch-informer.js';
import type { K8sWatchEvent, MetricUpdate, WatchPollers, WatchTimings } from './k8s-watch-shared.js';

class Page extends EventEmitter {
  events: K8sWatchEvent[] = [];
  destroyed = false;
  isDestroyed() {
    return this.destroyed;
  }
  of(subscriptionId: string, type?: K8sWatchEvent['type']) {
    return this.events.filter((e) => e.subscriptionId === subscriptionId && (!type || e.type === type));
  }
}

const kube = withKubeApi({ each: true });
let labels = 0;

function setup(timings: Partial<WatchTimings> = {}, refresherToken: () => string = () => kube.api.tokens.issue(), extra: Partial<WatchDeps<Page>> = {}) {
  const refresher = vi.fn(async () => ({ yaml: kube.api.kubeconfig(refresherToken()), expiresAt: null }));
  const token = kube.api.tokens.issue();
  const context = loadKubeconfigYaml(kube.api.kubeconfig(token), `watch/${++labels}`, refresher);
  const service = createWatchService<Page>({
    send: (page, event) => {
      if (!page.isDestroyed()) page.events.push(event);
    },
    onPageGone,
    pollers: null,
    timings: { reconnectWaitsMs: [50, 100, 200], ...timings },
    ...extra,
  });
  const podType = kube.api.store.typeOfKind('v1', 'Pod');
  const pod = (name: string, image = 'app:1') => ({ apiVersion: 'v1', kind: 'Pod', metadata: { name, namespace: 'default' }, spec: { containers: [{ name: 'c', image }] }, status: { phase: 'Running' } });
  return {
    context,
    token,
    refresher,
    service,
    scope: { context, kind: 'Pod' as const, namespace: 'default' },
    add: (name: string) => kube.api.add(pod(name)),
    modify: (name: string, image: string) => kube.api.store.replace(podType, 'default', name, pod(name, image)),
    remove: (name: string) => kube.api.store.remove(podType, 'default', name),
    podLists: () => kube.api.requests.count({ verb: 'list', resource: 'pods' }),
  };
}

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('live watches against the stand-in', () => {
  it('two pages share one list-and-watch; each gets its snapshot and every change', async () => {
    const w = setup();
    w.add('one');
    const [a, b] = [new Page(), new Page()];
    const first = await w.service.subscribe(a, w.scope);
    const second = await w.service.subscribe(b, w.scope);
    expect(first).toMatchObject({ state: 'live', error: null });
    expect(first.snapshot.map((row) => row.name)).toEqual(['one']);
    expect(second.subscriptionId).not.toBe(first.subscriptionId);
    expect(w.podLists()).toBe(1);
    w.add('two');
    await until(() => a.of(first.subscriptionId, 'change').length > 0 && b.of(second.subscriptionId, 'change').length > 0);
    expect(a.of(first.subscriptionId, 'change')).toEqual([expect.objectContaining({ change: 'added', rowKey: 'default/two' })]);
    w.service.stopAll();
  });

  it('changes within 80 ms are coalesced per row: added then deleted is one "deleted", added then modified one "added", three modifications one "modified"', async () => {
    const w = setup();
    w.add('steady');
    const page = new Page();
    const { subscriptionId } = await w.service.subscribe(page, w.scope);
    await until(() => kube.api.openWatches() > 0);
    w.add('brief');
    w.remove('brief');
    w.add('fresh');
    w.modify('fresh', 'app:2');
    w.modify('steady', 'app:2');
    w.modify('steady', 'app:3');
    w.modify('steady', 'app:4');
    await until(() => page.of(subscriptionId, 'change').length >= 3);
    const changes = (page.of(subscriptionId, 'change') as Array<Extract<K8sWatchEvent, { type: 'change' }>>).slice(0, 3);
    expect(changes.map((c) => [c.rowKey, c.change])).toEqual([
      ['default/brief', 'deleted'],
      ['default/fresh', 'added'],
      ['default/steady', 'modified'],
    ]);
    expect(changes[2].row).toMatchObject({ name: 'steady' });
    w.service.stopAll();
  });

  it('a resubscribe within the linger lists nothing; after the teardown it lists again', async () => {
    const w = setup({ teardownMs: 300 });
    const page = new Page();
    const { subscriptionId } = await w.service.subscribe(page, w.scope);
    w.service.unsubscribe(subscriptionId);
    const again = await w.service.subscribe(page, w.scope);
    expect(w.podLists()).toBe(1);
    w.service.unsubscribe(again.subscriptionId);
    await until(() => w.service.watchCount() === 0);
    await w.service.subscribe(page, w.scope);
    expect(w.podLists()).toBe(2);
    w.service.stopAll();
  });

  it('a reload of the page ends its subscription; the watch closes after the linger', async () => {
    const w = setup({ teardownMs: 300 });
    const page = new Page();
    await w.service.subscribe(page, w.scope);
    await until(() => kube.api.openWatches() === 1);
    page.emit('did-finish-load');
    expect(w.service.watchCount()).toBe(1);
    await until(() => w.service.watchCount() === 0 && kube.api.openWatches() === 0);
    w.add('late');
    await pause(150);
    expect(page.events.filter((e) => e.type === 'change')).toEqual([]);
  });

  it('a 401 during a watch refreshes the credential once and restarts with a snapshot', async () => {
    const w = setup();
    w.add('one');
    const page = new Page();
    const { subscriptionId } = await w.service.subscribe(page, w.scope);
    await until(() => kube.api.openWatches() === 1);
    kube.api.tokens.expire(w.token);
    kube.api.dropWatches();
    await until(() => page.of(subscriptionId, 'snapshot').length === 1);
    expect(w.refresher).toHaveBeenCalledTimes(1);
    const statuses = page.of(subscriptionId, 'status').map((e) => (e as { state: string }).state);
    expect(statuses).toEqual(['connecting', 'live']);
    w.service.stopAll();
  });

  it('a second 401 after the refresh stays "disconnected" with the 401 text, without reconnecting', async () => {
    // The refresher hands out a credential the server rejects too.
    const w = setup({}, () => {
      const token = kube.api.tokens.issue();
      kube.api.tokens.expire(token);
      return token;
    });
    const page = new Page();
    const { subscriptionId } = await w.service.subscribe(page, w.scope);
    await until(() => kube.api.openWatches() === 1);
    kube.api.tokens.expire(w.token);
    kube.api.dropWatches();
    const last = () => page.of(subscriptionId, 'status').at(-1) as { state: string; error?: string } | undefined;
    await until(() => last()?.state === 'disconnected');
    expect(last()).toEqual({ subscriptionId, type: 'status', state: 'disconnected', error: new K8sUnauthorizedError().message });
    const lists = w.podLists();
    await pause(400);
    expect(w.podLists()).toBe(lists);
    expect(last()?.state).toBe('disconnected');
    w.service.stopAll();
  });

  it('an object deleted while the watch was disconnected is gone after the relist', async () => {
    const w = setup();
    w.add('keep');
    w.add('doomed');
    const page = new Page();
    const { subscriptionId } = await w.service.subscribe(page, w.scope);
    await until(() => kube.api.openWatches() === 1);
    kube.api.faults.add({ action: { refuse: true }, times: Infinity });
    kube.api.dropWatches();
    await until(() => page.of(subscriptionId, 'status').some((e) => (e as { state: string }).state === 'disconnected'));
    w.remove('doomed');
    kube.api.faults.clear();
    await until(() => page.of(subscriptionId, 'snapshot').length > 0);
    const snapshot = page.of(subscriptionId, 'snapshot').at(-1) as Extract<K8sWatchEvent, { type: 'snapshot' }>;
    expect(snapshot.rows.map((row) => row.name)).toEqual(['keep']);
    await until(() => (page.of(subscriptionId, 'status').at(-1) as { state: string }).state === 'live');
    w.service.stopAll();
  });

  it('a watch resumed from a version the server has compacted away lists again and drops what went meanwhile', async () => {
    const w = setup();
    w.add('keep');
    w.add('doomed');
    const page = new Page();
    const { subscriptionId } = await w.service.subscribe(page, w.scope);
    await until(() => kube.api.openWatches() === 1);
    const lists = w.podLists();
    // Dropped, then changed and compacted before the client is back: its version is gone (410 Expired).
    kube.api.dropWatches();
    w.remove('doomed');
    kube.api.store.compact();
    const gone = () => page.of(subscriptionId, 'change').filter((event) => (event as { change?: string }).change === 'deleted').map((event) => (event as { rowKey?: string }).rowKey);
    await until(() => w.podLists() === lists + 1 && gone().length > 0);
    expect(gone()).toEqual(['default/doomed']);
    await until(() => kube.api.openWatches() === 1);
    w.add('after');
    await until(() => page.of(subscriptionId, 'change').some((event) => (event as { rowKey?: string }).rowKey === 'default/after'));
    w.service.stopAll();
  });

  it('a watch whose first start failed reconnects with the back-off once it has a subscriber', async () => {
    const w = setup();
    w.add('one');
    kube.api.faults.add({ match: { verb: 'list', resource: 'pods' }, times: 3, action: { status: 503, message: 'apiserver is starting' } });
    const page = new Page();
    const answer = await w.service.subscribe(page, w.scope);
    expect(answer.state).toBe('disconnected');
    expect(answer.error).toContain('503');
    await until(() => page.of(answer.subscriptionId, 'snapshot').length === 1);
    expect((page.of(answer.subscriptionId, 'snapshot')[0] as Extract<K8sWatchEvent, { type: 'snapshot' }>).rows.map((r) => r.name)).toEqual(['one']);
    w.service.stopAll();
  });
});

describe('a read of the watched objects', () => {
  it('lends the rows of a live watch to a read of the same objects, as they change; none for a scope nobody watches', async () => {
    const w = setup();
    w.add('one');
    const page = new Page();
    await w.service.subscribe(page, w.scope);
    const lent = () => {
      const held = w.service.liveRows(w.scope);
      return held && { names: [...held.rows].map((row) => row.name), complete: held.complete };
    };
    expect(lent()).toEqual({ names: ['one'], complete: true });
    w.add('two');
    await until(() => lent()?.names.length === 2);
    expect(w.service.liveRows({ ...w.scope, namespace: 'other' })).toBeNull();
    w.service.stopAll();
    expect(lent()).toBeNull();
  });
});

describe('watch upkeep', () => {
  it('the metrics poller runs while someone looks; its figures land in the cached rows a later subscriber sees', async () => {
    let push: ((updates: MetricUpdate[]) => void) | null = null;
    const pollers = {
      start: vi.fn((_kind, _scope, _key, onUpdates) => void (push = onUpdates)),
      stop: vi.fn(),
      latestNodeUsage: () => null,
      latestNodeRequests: () => null,
      latestNodePodCount: () => null,
      latestPodUsage: () => null,
      latestWorkloadUsage: () => null,
    } satisfies WatchPollers;
    const w = setup({}, undefined, { pollers });
    kube.api.add({ apiVersion: 'v1', kind: 'Node', metadata: { name: 'n1' }, status: { conditions: [{ type: 'Ready', status: 'True' }] } });
    const scope = { context: w.context, kind: 'Node' as const, namespace: 'ignored' };
    const first = new Page();
    const a = await w.service.subscribe(first, scope);
    expect(pollers.start).toHaveBeenCalledWith('node', { ...scope, namespace: null }, expect.any(String), expect.any(Function));
    push!([{ rowKey: '/n1', cpu: 120, memory: null, cpu_request: 10, memory_request: 0, pods: 4 }]);
    expect(first.of(a.subscriptionId, 'metrics')).toEqual([{ subscriptionId: a.subscriptionId, type: 'metrics', updates: [expect.objectContaining({ rowKey: '/n1', pods: 4 })] }]);
    const b = await w.service.subscribe(new Page(), scope);
    expect(b.snapshot).toEqual([expect.objectContaining({ name: 'n1', cpu: 120, pods: 4, cpu_request: 10 })]);
    expect(pollers.start).toHaveBeenCalledTimes(1);
    w.service.unsubscribe(a.subscriptionId);
    w.service.unsubscribe(b.subscriptionId);
    // It lingers with the watch (the metrics loop keeps a running key's timer), until the teardown.
    expect(pollers.stop).not.toHaveBeenCalled();
    await w.service.subscribe(new Page(), scope);
    expect(pollers.start).toHaveBeenCalledTimes(2);
    w.service.stopAll();
    expect(pollers.stop).toHaveBeenCalledWith('node', expect.any(String));
  });

  it('a live watch that heard nothing for the stale limit is restarted at the next tick; its credential is renewed ahead of expiry', async () => {
    const refreshCredential = vi.fn(async () => false);
    const w = setup({ resyncMs: 100, staleMs: 250 }, undefined, { refreshCredential, credentialExpiresAt: () => Date.now() + 60_000 });
    const page = new Page();
    await w.service.subscribe(page, w.scope);
    expect(w.podLists()).toBe(1);
    await until(() => w.podLists() >= 2, 3000);
    expect(refreshCredential).toHaveBeenCalledWith(w.context);
    w.service.stopAll();
  });

  it('a watch nobody looks at is not restarted for staleness', async () => {
    const w = setup({ resyncMs: 50, staleMs: 100, teardownMs: 5000 });
    const { subscriptionId } = await w.service.subscribe(new Page(), w.scope);
    w.service.unsubscribe(subscriptionId);
    await pause(400);
    expect(w.podLists()).toBe(1);
    w.service.stopAll();
  });
});

describe('a large list comes in pages', () => {
  // Pages of 500, then 1,000: three pages.
  // One first page, one full later page, and a short last one.
  const COUNT = FIRST_PAGE_LIMIT + PAGE_LIMIT + 100;
  const LAST = `p-${String(COUNT - 1).padStart(4, '0')}`;
  const names = Array.from({ length: COUNT }, (_, i) => `p-${String(i).padStart(4, '0')}`);
  type Paged = Extract<K8sWatchEvent, { type: 'page' }>;
  const relabel = (name: string, v: string) => {
    const podType = kube.api.store.typeOfKind('v1', 'Pod');
    const current = kube.api.store.get(podType, 'default', name);
    kube.api.store.replace(podType, 'default', name, { ...current, metadata: { ...current.metadata, labels: { v } } });
  };

  /** The rows a page holds once its events are folded in order, by row key. */
  function folded(snapshot: readonly Record<string, unknown>[], events: readonly K8sWatchEvent[]): Map<string, Record<string, unknown>> {
    const rows = new Map(snapshot.map((row) => [`${row.namespace}/${row.name}`, row]));
    for (const event of events) {
      if (event.type === 'page') for (const row of event.rows) rows.set(`${row.namespace}/${row.name}`, row);
      if (event.type === 'change' && event.row) rows.set(event.rowKey, event.row);
      if (event.type === 'change' && !event.row) rows.delete(event.rowKey);
    }
    return rows;
  }

  it('answers with the first page and the count still to come, sends the rest with falling counts, and the changes made meanwhile', async () => {
    const w = setup();
    for (const name of names) w.add(name);
    const page = new Page();
    const answer = await w.service.subscribe(page, w.scope);
    expect(answer.snapshot).toHaveLength(FIRST_PAGE_LIMIT);
    expect(answer).toMatchObject({ listing: true, remaining: COUNT - FIRST_PAGE_LIMIT });
    // Made while the later pages are read: the watch from the first page's version brings these,
    // and a later page leaves out an object it has already brought.
    relabel(LAST, '2');
    w.remove('p-0700');
    w.add('p-9999');
    await until(() => page.of(answer.subscriptionId, 'page').some((event) => !(event as Paged).listing));
    const pages = page.of(answer.subscriptionId, 'page') as Paged[];
    expect(pages.map((event) => [event.listing, event.remaining])).toEqual([
      [true, 100],
      [false, 0],
    ]);
    // A row the window never had needs no deletion: two or three changes, by when the watch came.
    await until(() => folded(answer.snapshot, page.events).has('default/p-9999'));
    const rows = folded(answer.snapshot, page.events);
    expect(rows.size).toBe(COUNT);
    expect(rows.has('default/p-0700')).toBe(false);
    expect(rows.get(`default/${LAST}`)).toMatchObject({ labels: { v: '2' } });
    expect(rows.has('default/p-9999')).toBe(true);
    w.service.stopAll();
  });

  it('makes of a listed object the row the watch makes of the same object', async () => {
    const w = setup();
    // Times, quantities, ports and labels: the fields a typed copy of the list would change.
    const full = (name: string) => ({
      apiVersion: 'v1',
      kind: 'Pod',
      metadata: { name, namespace: 'default', labels: { app: 'web' }, creationTimestamp: '2026-01-01T10:00:00Z' },
      spec: { nodeName: 'node-1', containers: [{ name: 'c', image: 'app:1', ports: [{ containerPort: 8080, protocol: 'TCP' }], resources: { requests: { cpu: '250m', memory: '64Mi' }, limits: { cpu: '1', memory: '128Mi' } } }] },
      status: { phase: 'Running', podIP: '10.0.0.5', containerStatuses: [{ name: 'c', ready: true, restartCount: 2, image: 'app:1', imageID: '', lastState: { terminated: { exitCode: 1, finishedAt: '2026-01-01T11:00:00Z' } }, state: { running: { startedAt: '2026-01-01T11:00:01Z' } } }] },
    });
    kube.api.add(full('listed'));
    const page = new Page();
    const answer = await w.service.subscribe(page, w.scope);
    const added = () => page.of(answer.subscriptionId, 'change').find((event) => event.type === 'change' && event.rowKey === 'default/watched');
    kube.api.add(full('watched'));
    await until(() => added() !== undefined);
    const listed = answer.snapshot.find((row) => row.name === 'listed');
    const watched = (added() as Extract<K8sWatchEvent, { type: 'change' }>).row;
    expect(listed).toMatchObject({ age: '2026-01-01T10:00:00.000Z', last_restart: '2026-01-01T11:00:00.000Z', restarts: 2, labels: { app: 'web' } });
    expect({ ...watched, name: 'listed', uid: listed?.uid }).toEqual(listed);
    w.service.stopAll();
  });

  it('a subscriber that joins while pages come gets the rows so far and the rest', async () => {
    const w = setup();
    for (const name of names) w.add(name);
    const [a, b] = [new Page(), new Page()];
    const first = await w.service.subscribe(a, w.scope);
    const second = await w.service.subscribe(b, w.scope);
    expect(second.listing).toBe(true);
    await until(() => b.of(second.subscriptionId, 'page').some((event) => !(event as Paged).listing));
    expect(folded(second.snapshot, b.events).size).toBe(COUNT);
    expect(first.snapshot).toHaveLength(500);
    w.service.stopAll();
  });

  it('a continue token that expired between pages lists the rest in one request', async () => {
    const w = setup();
    for (const name of names) w.add(name);
    // The next page is asked for as soon as the first is in: it is held at the server while the
    // history is forgotten, so its token has expired by the time it is read.
    kube.api.faults.add({ match: { verb: 'list', resource: 'pods' }, action: { delayMs: 300 }, times: 2 });
    const page = new Page();
    const answer = await w.service.subscribe(page, w.scope);
    relabel('p-0002', '1');
    kube.api.store.compact();
    await until(() => page.of(answer.subscriptionId, 'page').some((event) => !(event as Paged).listing));
    const pages = page.of(answer.subscriptionId, 'page') as Paged[];
    expect(pages.map((event) => [event.rows.length, event.listing, event.remaining])).toEqual([[COUNT, false, 0]]);
    expect(w.podLists()).toBe(3);
    await until(() => kube.api.openWatches() > 0);
    relabel('p-0001', '3');
    await until(() => (folded(answer.snapshot, page.events).get('default/p-0001') as { labels?: { v?: string } } | undefined)?.labels?.v === '3');
    expect(folded(answer.snapshot, page.events).get('default/p-0002')).toMatchObject({ labels: { v: '1' } });
    w.service.stopAll();
  });
});
