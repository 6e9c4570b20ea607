import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// Watch streams read raw through each real kubectl: bookmarks, the bookmark that ends the
// initial events, the refusal of a half-asked initial list, and 410 Expired for a version the
// server has forgotten.

const WATCH = '/api/v1/namespaces/demo/configmaps?watch=1';
const events = (text: string) => text.trim().split('\n').map((line) => JSON.parse(line) as { type: string; object: { metadata: { name?: string; resourceVersion?: string } } });

describe.each(KUBECTL_ROWS)('kubectl %s watch events', (_label, kubectl: Kubectl) => {
  const { kube, run, start } = kubectlAgainst(kubectl, { demo: true, each: true, bookmarkIntervalMs: 100 });
  const names = () => run(['get', 'configmaps', '-n', 'demo', '-o', 'jsonpath={.items[*].metadata.name}']).then((result) => result.stdout.split(' '));

  it.skipIf(!kubectl.path)('sends every object, then a bookmark marking the end of the initial events', async () => {
    const watch = start(['get', '--raw', `${WATCH}&allowWatchBookmarks=true&sendInitialEvents=true&resourceVersionMatch=NotOlderThan`]);
    try {
      const seen = events(await watch.waitFor('"type":"BOOKMARK"'));
      const end = seen.findIndex((event) => event.type === 'BOOKMARK');
      expect(seen.slice(0, end).map((event) => [event.type, event.object.metadata.name])).toEqual((await names()).map((name) => ['ADDED', name]));
      expect(seen[end].object).toEqual({ kind: 'ConfigMap', apiVersion: 'v1', metadata: { resourceVersion: expect.stringMatching(/^\d+$/), annotations: { 'k8s.io/initial-events-end': 'true' } } });
    } finally {
      await watch.stop();
    }
  });

  it.skipIf(!kubectl.path)('shows a new pod Pending from its first event, then Running', async () => {
    const watch = start(['get', 'pods', '-n', 'demo', '--watch-only', '--no-headers']);
    try {
      await expect.poll(() => kube.api.openWatches()).toBeGreaterThan(0);
      expect((await run(['run', 'fresh', '-n', 'demo', '--image=nginx:1.27'])).code).toBe(0);
      const lines = (await watch.waitFor(/fresh\s+1\/1\s+Running/)).trim().split('\n');
      expect(lines[0]).toMatch(/^fresh\s+0\/1\s+Pending\s/);
    } finally {
      await watch.stop();
    }
  });

  it.skipIf(!kubectl.path)('sends bookmarks that carry only the version they stand at', async () => {
    const from = kube.api.store.resourceVersion();
    const watch = start(['get', '--raw', `${WATCH}&allowWatchBookmarks=true&resourceVersion=${from}`]);
    try {
      const [first] = events(await watch.waitFor('"type":"BOOKMARK"'));
      expect(first).toEqual({ type: 'BOOKMARK', object: { kind: 'ConfigMap', apiVersion: 'v1', metadata: { resourceVersion: expect.stringMatching(/^\d+$/) } } });
      expect(Number(first.object.metadata.resourceVersion)).toBeGreaterThanOrEqual(Number(from));
    } finally {
      await watch.stop();
    }
  });

  it.skipIf(!kubectl.path).each([
    ['without NotOlderThan', '&allowWatchBookmarks=true&sendInitialEvents=true', 'resourceVersionMatch: Forbidden: sendInitialEvents requires setting resourceVersionMatch to NotOlderThan'],
    ['without bookmarks', '&sendInitialEvents=true&resourceVersionMatch=NotOlderThan', 'allowWatchBookmarks: Forbidden: sendInitialEvents requires setting allowWatchBookmarks to true'],
    ['a version match without initial events', '&resourceVersionMatch=NotOlderThan', 'resourceVersionMatch: Forbidden: resourceVersionMatch is forbidden for watch unless sendInitialEvents is provided'],
  ])('refuses initial events asked %s', async (_what, query, cause) => {
    const result = await run(['get', '--raw', `${WATCH}${query}`]);
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(`The ListOptions "" is invalid: ${cause}\n`);
  });

  it.skipIf(!kubectl.path)('ends a watch from a compacted version with 410 Expired', async () => {
    const old = Number(kube.api.store.resourceVersion()) - 1;
    kube.api.store.compact();
    const compacted = kube.api.store.resourceVersion();
    const result = await run(['get', '--raw', `${WATCH}&resourceVersion=${old}`]);
    expect(result.code).toBe(0);
    expect(events(result.stdout)).toEqual([
      { type: 'ERROR', object: { kind: 'Status', apiVersion: 'v1', metadata: {}, status: 'Failure', message: `too old resource version: ${old} (${compacted})`, reason: 'Expired', code: 410 } },
    ]);
  });
});
