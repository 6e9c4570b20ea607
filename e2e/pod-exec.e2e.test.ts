import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

const api = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([name, given]) => (window as any).api[name as string](...(given as unknown[])), [member, args] as const);

/** What the window heard of a session, as its data text and its other events. */
const heard = (page: Page, id: string) =>
  page.evaluate((sessionId) => {
    const events = ((window as any).__execEvents as any[]).filter((event) => event.id === sessionId);
    return { text: events.filter((event) => event.type === 'data').map((event) => event.data).join(''), others: events.filter((event) => event.type !== 'data') };
  }, id);

// A shell in a container of the team cluster "demo", opened from a window through the bridge: what
// is typed runs there, a view that re-attaches gets the replay, and the shell's exit ends it.
describe('pod exec through the app', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--kube-cluster', 'demo'], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id) });
    await app.page.waitForFunction(() => typeof (window as any).api?.podExecStart === 'function');
    // Clusters are loaded for a session: the workspace shows once the signed-in account is known.
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.evaluate(() => {
      const w = window as any;
      w.__execEvents = [];
      w.api.onPodExecEvent((event: unknown) => w.__execEvents.push(event));
    });
  });
  afterAll(() => app?.stop());

  it('runs a shell in the container, replays it to a view that comes back, and ends with the shell', async () => {
    const { context } = await api(app.page, 'peltoUseCluster', teamId, 'local', 'loopback', 'demo');
    const id = 'tab-exec\u0000demo/web-5d8f7-abcde/app';
    expect(await api(app.page, 'podExecStart', id, context, 'demo', 'web-5d8f7-abcde', 'app', { cols: 100, rows: 30 })).toEqual({ id });
    await api(app.page, 'podExecReplay', id);
    await expect.poll(async () => (await heard(app.page, id)).others).toEqual([{ id, type: 'replayed', resumed: false }]);
    await api(app.page, 'podExecInput', id, 'hostname\r');
    await expect.poll(async () => (await heard(app.page, id)).text, { timeout: 10_000 }).toContain('\r\nweb-5d8f7-abcde\r\n');

    // The view leaves and comes back: it gets everything again, marked as a re-attach.
    await api(app.page, 'podExecDetach', id);
    await app.page.evaluate(() => ((window as any).__execEvents = []));
    await api(app.page, 'podExecReplay', id);
    await expect.poll(async () => heard(app.page, id)).toEqual({ text: expect.stringContaining('web-5d8f7-abcde\r\n'), others: [{ id, type: 'replayed', resumed: true }] });

    await api(app.page, 'podExecInput', id, 'exit 3\r');
    await expect.poll(async () => (await heard(app.page, id)).others.filter((event) => event.type === 'exit'), { timeout: 10_000 }).toEqual([{ id, type: 'exit', code: 3, reason: null }]);
    // The exit status comes before the exec stream closes; the session ends with the stream.
    await expect.poll(() => api(app.page, 'podExecHasSession', id)).toBe(false);
  });
});
