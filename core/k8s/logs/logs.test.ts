import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { onPageGone } from '../../host/page-owner.js';
import { createLogStreams, LINE_GATHER_MAX, lineSplitter, MAX_PARTIAL_LINE_BYTES, NO_SELECTOR_MESSAGE, type FollowRequest, type WorkloadLogEvent } from './log-stream.js';
import { parseLogLine, parseLogText, sortByLogTime } from './logParse.js';
import { getPodLogs, getWorkloadPreviousLogs, getWorkloadSelector } from './logs.js';

describe('log lines', () => {
  it.each([
    ['2026-01-01T10:00:00.123456789Z starting app', '2026-01-01T10:00:00.123456789Z', 'starting app'],
    ['2026-01-01T10:00:00Z', '2026-01-01T10:00:00Z', ''],
    ['panic: the first word is no time', null, 'panic: the first word is no time'],
    ['', null, ''],
    ['2026-01-01T10:00:00Z  two blanks keep one', '2026-01-01T10:00:00Z', ' two blanks keep one'],
  ])('%j has timestamp %j and message %j', (line, timestamp, message) => {
    expect(parseLogLine(line, 'p', 'c')).toEqual({ timestamp, pod: 'p', container: 'c', message });
  });

  it('a text ending in a newline gives no empty last line', () => {
    expect(parseLogText('a\n\nb\n', 'p', 'c').map((line) => line.message)).toEqual(['a', '', 'b']);
  });

  it('orders by the time a timestamp names, not its text; unreadable times first, ties in order', () => {
    const lines = ['2026-01-01T10:00:00.5Z late', '2026-01-01T11:30:00+02:00 earliest', 'no time', '2026-01-01T10:00:00.123Z first', '2026-01-01T10:00:00.123000Z second'].map((text) =>
      parseLogLine(text, 'p', 'c'),
    );
    expect(sortByLogTime(lines).map((line) => line.message)).toEqual(['no time', 'earliest', 'first', 'second', 'late']);
  });

  it('the splitter hands on whole lines per chunk, decodes characters split across chunks, and flushes the rest at the end', async () => {
    const texts: string[] = [];
    const splitter = lineSplitter((text) => texts.push(text));
    const euro = Buffer.from('€');
    splitter.write(Buffer.concat([Buffer.from('one\ntw'), euro.subarray(0, 1)]));
    splitter.write(Buffer.concat([euro.subarray(1), Buffer.from('o\nthr')]));
    await new Promise<void>((resolve) => splitter.end(Buffer.from('ee'), () => resolve()));
    expect(texts).toEqual(['one\n', 'tw€o\n', 'three']);
  });

  it('output without newlines is sent as a line once it reaches the limit', () => {
    const texts: string[] = [];
    const splitter = lineSplitter((text) => texts.push(text));
    const half = 'x'.repeat(MAX_PARTIAL_LINE_BYTES / 2);
    splitter.write(half);
    expect(texts).toEqual([]);
    splitter.write(half);
    expect(texts).toEqual([`${half}${half}\n`]);
  });
});

class Page extends EventEmitter {
  destroyed = false;
  isDestroyed() {
    return this.destroyed;
  }
}

function pod(name: string, restarts = 0) {
  return {
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: { name, namespace: 'default', labels: { app: 'api' } },
    spec: { containers: [{ name: 'app' }, { name: 'side' }] },
    status: { phase: 'Running', containerStatuses: [{ name: 'app', restartCount: restarts }, { name: 'side', restartCount: 0 }] },
  };
}

const apiDeployment = {
  apiVersion: 'apps/v1',
  kind: 'Deployment',
  metadata: { name: 'api', namespace: 'default' },
  // No replicas of its own: the stand-in's controller would add pods beside the test's.
  spec: { replicas: 0, selector: { matchLabels: { app: 'api' } }, template: { metadata: { labels: { app: 'api' } }, spec: { containers: [{ name: 'app' }, { name: 'side' }] } } },
};

describe('logs of pods and workloads', () => {
  const kube = withKubeApi({ each: true });
  const context = () => loadKubeconfigYaml(kube.kubeconfig, 'logs/demo');

  function streams() {
    const events: Array<{ page: Page; event: WorkloadLogEvent }> = [];
    const service = createLogStreams<Page>({ send: (page, event) => events.push({ page, event }), onPageGone, reconcileMs: 60 });
    return { service, events, of: (type: WorkloadLogEvent['type']) => events.filter((entry) => entry.event.type === type).map((entry) => entry.event) };
  }
  const follows = () => kube.api.requests.count({ verb: 'log' });

  it('one pod container: its lines with timestamps; a missing previous instance is no lines, a missing pod fails', async () => {
    kube.api.add(pod('api-1'));
    kube.api.appendLog('default', 'api-1', 'app', 'hello');
    kube.api.appendLog('default', 'api-1', 'app', 'world');
    const lines = await getPodLogs(context(), 'default', 'api-1', 'app', { tailLines: 1 });
    expect(lines).toEqual([{ timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*Z$/), pod: 'api-1', container: 'app', message: 'world' }]);
    expect(await getPodLogs(context(), 'default', 'api-1', 'app', { previous: true })).toEqual([]);
    await expect(getPodLogs(context(), 'default', 'gone', 'app', {})).rejects.toMatchObject({ code: 404, message: 'pods "gone" not found' });
  });

  it("a debug container's log is read like any other; a refused read fails with the server's words", async () => {
    kube.api.add({ ...pod('api-1'), spec: { ...(pod('api-1').spec as object), ephemeralContainers: [{ name: 'debugger', image: 'busybox' }] } });
    kube.api.appendLog('default', 'api-1', 'debugger', 'poking around');
    expect((await getPodLogs(context(), 'default', 'api-1', 'debugger', {})).map((line) => line.message)).toEqual(['poking around']);
    kube.api.add(apiDeployment);
    kube.api.faults.add({ match: { verb: 'log', name: 'api-1' }, action: { status: 400, message: 'container "app" is waiting to start' } });
    await expect(getWorkloadPreviousLogs(context(), 'Deployment', 'default', 'api', { tailLines: 10 })).rejects.toMatchObject({ code: 400, message: 'container "app" is waiting to start' });
  });

  it('previous logs of a workload: every container that restarted, by time; a kind without pods has none', async () => {
    kube.api.add(apiDeployment);
    kube.api.add(pod('api-1', 1));
    kube.api.add(pod('api-2'));
    kube.api.appendLog('default', 'api-1', 'app', 'before');
    kube.api.logs.restart('default', 'api-1', 'app');
    kube.api.appendLog('default', 'api-1', 'app', 'after');
    const lines = await getWorkloadPreviousLogs(context(), 'Deployment', 'default', 'api', { tailLines: 10 });
    expect(lines.map((line) => `${line.pod}/${line.container} ${line.message}`)).toEqual(['api-1/app before']);
    expect(await getWorkloadSelector(context(), 'Deployment', 'default', 'api')).toEqual({ matchLabels: { app: 'api' } });
    expect(await getWorkloadSelector(context(), 'Service', 'default', 'api')).toBeNull();
    expect(await getWorkloadPreviousLogs(context(), 'Service', 'default', 'api', {})).toEqual([]);
  });

  it('a followed workload: six follows for three pods of two containers, a seventh for a restart, lines as they come', async () => {
    kube.api.add(apiDeployment);
    for (const name of ['api-1', 'api-2', 'api-3']) kube.api.add(pod(name));
    const { service, events, of } = streams();
    const page = new Page();
    const id = service.start(page, context(), 'Deployment', 'default', 'api', { tailLines: 5 });
    await expect.poll(() => kube.api.logs.followerCount()).toBe(6);
    await expect.poll(() => of('ready').length).toBeGreaterThan(1);
    expect(follows()).toBe(6);

    kube.api.appendLog('default', 'api-2', 'side', 'a line');
    await expect.poll(() => of('lines').flatMap((event) => (event.type === 'lines' ? event.lines : []))).toEqual([expect.objectContaining({ pod: 'api-2', container: 'side', message: 'a line' })]);

    kube.api.update(pod('api-1', 1));
    await expect.poll(() => follows()).toBe(7);
    const passes = of('ready').length;
    await expect.poll(() => of('ready').length).toBeGreaterThan(passes + 2);
    expect(follows()).toBe(7);
    expect(events.every((entry) => entry.page === page && entry.event.sessionId === id)).toBe(true);
    service.stop(id);
    service.stop(id);
    await expect.poll(() => kube.api.logs.followerCount()).toBe(0);
  });

  it('a page behind on what it was sent holds its follows back until it has caught up, then hears every line', async () => {
    kube.api.add(apiDeployment);
    kube.api.add(pod('api-1'));
    let release: () => void = () => undefined;
    let behind: Promise<void> | null = null;
    const heard: string[] = [];
    const service = createLogStreams<Page>({
      send: (_page, event) => void (event.type === 'lines' && heard.push(...event.lines.map((line) => line.message))),
      whenDrained: () => behind,
      onPageGone,
      reconcileMs: 60_000,
    });
    const id = service.start(new Page(), context(), 'Deployment', 'default', 'api', {});
    await expect.poll(() => kube.api.logs.followerCount()).toBe(2);
    behind = new Promise<void>((resolve) => (release = resolve));
    // 100,000 lines of some 40 bytes: about 4 MB written by the cluster at once.
    kube.api.appendLogLines('default', 'api-1', 'app', Array.from({ length: 100_000 }, (_, index) => `line ${index + 1} ${'x'.repeat(24)}`));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One chunk is taken, then the follow waits: what it handed on is a small part of the lines.
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.length).toBeLessThan(5_000);
    behind = null;
    release();
    await expect.poll(() => heard.length, { timeout: 10_000 }).toBe(100_000);
    expect(heard.at(-1)).toBe(`line 100000 ${'x'.repeat(24)}`);
    service.stop(id);
  });

  it('a container that cannot be followed is warned about once and tried again each pass', async () => {
    kube.api.add(apiDeployment);
    kube.api.add(pod('api-1'));
    kube.api.faults.add({ match: { verb: 'log', name: 'api-1' }, times: Infinity, action: { status: 400, message: 'container "app" is waiting to start' } });
    const { service, of } = streams();
    const id = service.start(new Page(), context(), 'Deployment', 'default', 'api', {});
    await expect.poll(() => follows(), { timeout: 5000 }).toBeGreaterThanOrEqual(8);
    service.stop(id);
    const warnings = of('warning').map((event) => (event.type === 'warning' ? event.message : '')).sort();
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/^Could not follow api-1\/app: /);
    expect(warnings[1]).toMatch(/^Could not follow api-1\/side: /);
  });

  it('a kind without a selector sends one error and nothing more until stopped', async () => {
    const { service, events } = streams();
    const id = service.start(new Page(), context(), 'Service', 'default', 'web', {});
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(events.map((entry) => entry.event)).toEqual([{ sessionId: id, type: 'error', message: NO_SELECTOR_MESSAGE }]);
    service.stop(id);
  });

  it('reloading the page that owns a stream stops it and its follows; another page keeps its stream', async () => {
    kube.api.add(apiDeployment);
    kube.api.add(pod('api-1'));
    const { service } = streams();
    const owner = new Page();
    const other = new Page();
    service.start(owner, context(), 'Deployment', 'default', 'api', {});
    const kept = service.start(other, context(), 'Deployment', 'default', 'api', {});
    await expect.poll(() => kube.api.logs.followerCount()).toBe(4);
    owner.emit('did-start-navigation', { isMainFrame: true, isSameDocument: false });
    expect(service.count()).toBe(1);
    await expect.poll(() => kube.api.logs.followerCount()).toBe(2);
    service.stop(kept);
    await expect.poll(() => kube.api.logs.followerCount()).toBe(0);
  });

  it('a stream of a context whose session ended stops and says why', async () => {
    kube.api.add(apiDeployment);
    kube.api.add(pod('api-1'));
    const { service, of } = streams();
    const ctx = context();
    const id = service.start(new Page(), ctx, 'Deployment', 'default', 'api', {});
    await expect.poll(() => kube.api.logs.followerCount()).toBe(2);
    service.endContexts(new Set([ctx]));
    expect(of('error')).toEqual([{ sessionId: id, type: 'error', message: `Kubeconfig context "${ctx}" is not loaded` }]);
    expect(service.count()).toBe(0);
    await expect.poll(() => kube.api.logs.followerCount()).toBe(0);
  });
});

describe('the events of a followed workload', () => {
  const kube = withKubeApi({ each: true });
  const context = () => loadKubeconfigYaml(kube.kubeconfig, 'logs/demo');

  it("the lines of a stream's follows that come together reach the page as one event; a large chunk goes at once", async () => {
    kube.api.add(apiDeployment);
    kube.api.add(pod('api-1'));
    kube.api.add(pod('api-2'));
    const outputs: FollowRequest[] = [];
    const events: WorkloadLogEvent[] = [];
    const service = createLogStreams<Page>({
      send: (_page, event) => void events.push(event),
      onPageGone,
      reconcileMs: 60_000,
      follow: async (_context, request) => (outputs.push(request), () => undefined),
    });
    const id = service.start(new Page(), context(), 'Deployment', 'default', 'api', {});
    await expect.poll(() => outputs.length).toBe(4);
    await expect.poll(() => events.map((event) => event.type)).toEqual(['ready']);
    for (const { pod: name, container, output } of outputs) output.write(`2024-03-05T09:00:00Z from ${name}/${container}\n`);
    await expect.poll(() => events.length).toBe(2);
    const [, gathered] = events;
    expect(gathered!.type === 'lines' && gathered!.lines.map((line) => line.message)).toEqual(outputs.map(({ pod: name, container }) => `from ${name}/${container}`));

    // A chunk of many lines is handed on as it is read, not held for the others.
    outputs[0]!.output.write(Array.from({ length: LINE_GATHER_MAX }, (_, index) => `line ${index}\n`).join(''));
    const last = events.at(-1)!;
    expect(last.type === 'lines' && last.lines).toHaveLength(LINE_GATHER_MAX);
    service.stop(id);
  });
});
