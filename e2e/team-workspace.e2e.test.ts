import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import YAML from 'yaml';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedSession } from '../local-backend/seed.js';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { enterEmailCode, windowCalls } from './sign-in-steps.js';
import { expectCurrentTeam } from './team-menu.js';

// A signed-in window lands in the user's team: its panes split with the keyboard, take a dragged
// conversation, and come back with the same panes and tabs after a reload; two windows keep
// their own tabs.

const panesOf = (page: Page) =>
  page.locator('[data-workspace-split-pane]').evaluateAll((sections) =>
    sections.map((section) => ({
      id: section.getAttribute('data-workspace-split-pane')!,
      active: section.getAttribute('data-pane-active'),
      session: section.querySelector('[aria-label="Session area"]')?.getAttribute('data-selected-session') ?? null,
      tabs: [...section.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent),
    })),
  );

const pane = (page: Page, id: string) => page.locator(`[data-workspace-split-pane="${id}"]`);

/** A conversation dragged from outside the desk and dropped on the centre of the pane. */
async function dropSessionOn(page: Page, paneId: string, session: { sessionId: string; teamId: string }): Promise<void> {
  await page.evaluate((payload) => {
    const data = new DataTransfer();
    data.setData('application/x-tavrin-session', JSON.stringify(payload));
    (window as unknown as { sessionDrag: DataTransfer }).sessionDrag = data;
    window.dispatchEvent(new DragEvent('dragstart', { dataTransfer: data }));
  }, session);
  const overlay = page.locator('[data-pane-drop-overlay]');
  await overlay.waitFor();
  const box = (await pane(page, paneId).boundingBox())!;
  const at = [box.x + box.width / 2, box.y + box.height / 2] as const;
  for (const type of ['dragover', 'drop']) {
    await overlay.evaluate(
      (element, [eventType, x, y]) =>
        element.dispatchEvent(
          new DragEvent(eventType as string, { bubbles: true, cancelable: true, clientX: x as number, clientY: y as number, dataTransfer: (window as unknown as { sessionDrag: DataTransfer }).sessionDrag }),
        ),
      [type, ...at] as const,
    );
  }
  await page.evaluate(() => window.dispatchEvent(new DragEvent('dragend')));
  await expect.poll(() => overlay.count()).toBe(0);
}

async function createConversation(page: Page, teamId: string, title: string): Promise<string> {
  const sessionId = randomUUID();
  await page.evaluate(
    ({ sessionId, teamId, title }) =>
      (window as any).api.agentSyncConversationTranscript({ sessionId, teamId, title, messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: title }] }] }),
    { sessionId, teamId, title },
  );
  return sessionId;
}

describe('the team workspace', () => {
  let app: AppUnderTest;
  let teamId = '';
  let first = '';
  const { call } = windowCalls(() => app.page);

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.stop());

  it('signs in and lands in the team, whose sidebar marks it and whose pane opens tabs', async () => {
    const page = app.page;
    await page.getByPlaceholder('you@company.com').fill('you@tavrin.local');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await enterEmailCode(app, page, 'you@tavrin.local');
    await expectCurrentTeam(page, 'Local Team', 15_000);
    expect(await page.getByRole('region', { name: 'Session area' }).count()).toBe(1);
    expect(await page.getByText('Loading teams…').count()).toBe(0);

    // The tabs live in the workspace panel; opening it gives a fresh tab.
    await page.getByRole('button', { name: 'Open workspace panel' }).click();
    await expect.poll(async () => (await panesOf(page))[0]?.tabs).toEqual(['New tab']);
    teamId = ((await call('peltoListTeams')) as { id: string }[])[0]!.id;
    expect(teamId).toMatch(/^[0-9a-f]{24}$/);
  });

  it('splits with the keyboard, takes a dragged conversation, and a reload finds the same panes and tabs', async () => {
    const page = app.page;
    first = await createConversation(page, teamId, 'Check the staging cluster');
    await page.keyboard.press('Control+d');
    await expect.poll(async () => (await panesOf(page)).length).toBe(2);
    const [left, right] = await panesOf(page);
    expect(right!.active).toBe('true');

    await dropSessionOn(page, left!.id, { sessionId: first, teamId });
    await expect.poll(async () => (await panesOf(page))[0]).toMatchObject({ id: left!.id, active: 'true', session: first });
    // The conversation has tabs of its own.
    await pane(page, left!.id).getByRole('button', { name: 'Open workspace panel' }).click();
    await pane(page, left!.id).getByRole('button', { name: 'New tab', exact: true }).click();
    await expect.poll(async () => (await panesOf(page))[0]!.tabs).toEqual(['New tab', 'New tab']);
    const before = await panesOf(page);

    await expect
      .poll(async () => {
        const surface = (await call('takeWindowSurface')) as { panes?: Record<string, { sessionId: string | null }> } | null;
        return surface?.panes?.[left!.id]?.sessionId ?? null;
      })
      .toBe(first);
    await page.reload();
    await expect.poll(async () => (await panesOf(page)).length, { timeout: 15_000 }).toBe(2);
    const place = (list: Awaited<ReturnType<typeof panesOf>>) => list.map(({ id, active, session }) => ({ id, active, session }));
    await expect.poll(async () => place(await panesOf(page)), { timeout: 15_000 }).toEqual(place(before));
    await expect.poll(async () => (await panesOf(page))[0]!.tabs).toEqual(['New tab', 'New tab']);
  });

  it('keeps the tabs of two windows apart', async () => {
    const page = app.page;
    const second = await createConversation(page, teamId, 'Rotate the keys');
    const other = await openNewWindow(app, page);
    const otherPanes = () => panesOf(other);
    await expect.poll(async () => (await otherPanes())[0]?.id, { timeout: 15_000 }).toBe('primary');
    await expectCurrentTeam(other, 'Local Team');
    await dropSessionOn(other, 'primary', { sessionId: second, teamId });
    await expect.poll(async () => (await otherPanes())[0]?.session).toBe(second);
    await other.getByRole('button', { name: 'Open workspace panel' }).click();
    await expect.poll(async () => (await otherPanes())[0]?.tabs).toEqual(['New tab']);

    // The first window still shows its own conversation and tabs, also after a reload.
    const mine = await panesOf(page);
    expect(mine.find((entry) => entry.session === first)?.tabs).toEqual(['New tab', 'New tab']);
    await page.reload();
    await expect.poll(() => panesOf(page), { timeout: 15_000 }).toEqual(mine);
    await other.reload();
    await expect.poll(async () => (await otherPanes()).map(({ session, tabs }) => ({ session, tabs })), { timeout: 15_000 }).toEqual([{ session: second, tabs: ['New tab'] }]);
  });

  it('closes a pane with its close button; the pane left has no close button', async () => {
    const page = app.page;
    const [left, right] = await panesOf(page);
    expect(left!.tabs).toEqual(['New tab', 'New tab']);
    await pane(page, right!.id).getByRole('button', { name: 'Close pane' }).click();
    await expect.poll(async () => (await panesOf(page)).map((entry) => entry.id)).toEqual([left!.id]);
    expect(await page.getByRole('button', { name: 'Close pane' }).count()).toBe(0);
    expect(await page.locator('[data-pane-drag-handle]').count()).toBe(0);
    expect((await panesOf(page))[0]).toMatchObject({ session: first, tabs: ['New tab', 'New tab'] });
  });
});

describe('a signed-in window whose backend is not up yet', () => {
  let app: AppUnderTest;
  let backendUp = false;
  let backendPort = 0;
  const sockets = new Set<Socket>();
  // Stands between the app and the backend: while the backend counts as down it drops every
  // connection, as a host that is not there does.
  const gate = createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    if (!backendUp) {
      client.destroy();
      return;
    }
    const upstream = connect(backendPort, '127.0.0.1');
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => gate.listen(0, '127.0.0.1', resolve));
    const gateUrl = `http://127.0.0.1:${(gate.address() as AddressInfo).port}`;
    app = await startApp({
      env: { TAVRIN_API_URL: gateUrl },
      beforeStart: (dirs) => {
        backendPort = Number(new URL(dirs.backendUrl).port);
        const { user } = seedSession(dirs.backendDataDir, 'gate-token');
        const userInfo = { id: user.id, name: user.name, email: user.email, username: user.username };
        writeFileSync(join(dirs.configDir, 'desktop.yaml'), YAML.stringify({ api: gateUrl, token: 'gate-token', user: user.name, username: user.username, userInfo }), { mode: 0o600 });
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => gate.close(resolve));
  });

  it('says "Connecting…" beside the no-team sidebar, and shows the team once the backend answers', async () => {
    const page = app.page;
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'Connecting…' }).count(), { timeout: 20_000 }).toBe(1);
    expect(await page.getByRole('navigation', { name: 'Sidebar' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    backendUp = true;
    await expectCurrentTeam(page, 'Local Team', 15_000);
    expect(await page.getByText('Connecting…').count()).toBe(0);
    expect(await page.getByRole('region', { name: 'Session area' }).count()).toBe(1);
  });
});
