import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBackendStore, withBackendStore } from './backend-store.js';
import { openTeamSettings } from './team-menu.js';
import { startTerminalScreen, terminalScreenMissing } from './terminal-screen.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeCliHome } from './fake-cli-home.js';
import { newTabDesktopEntry, openTask, runtimeOnline, storeTask } from './this-computer-task.js';

// This computer's screen on the real programs: an Xvfb display of the test's own with a terminal
// window on it, and the x0vncserver the desktop pool starts. A task on this computer's runtime
// asks for a desktop; its card shows the real screen, takes over, types into the terminal (read
// back from the X server), hands back, and the desktop's lease goes once nobody watches it.

const TOKEN = `e2e-screen-${randomUUID()}`;
const WIDTH = 800;
const HEIGHT = 480;
const missing = terminalScreenMissing();

describe.skipIf(missing.length > 0)(`this computer's screen${missing.length ? ` (not installed: ${missing.join(', ')})` : ''}`, () => {
  let app: AppUnderTest;
  let screen: Awaited<ReturnType<typeof startTerminalScreen>>;
  let teamId = '';
  const cli = fakeCliHome('tavrin-screen-home-', { claude: `#!/bin/sh\nprintf 'answered on this computer: %s' "$2"\n` });
  const windowNames = () => screen.windowNames();

  beforeAll(async () => {
    screen = await startTerminalScreen({ width: WIDTH, height: HEIGHT, columns: 40, rows: 6 });
    app = await startApp({
      env: { ...cli.env, ...screen.env, WAYLAND_DISPLAY: '', TAVRIN_DESKTOP_POOL: '' },
      beforeStart: (dirs) => {
        const { team, user } = seedSignedInAccount(dirs, TOKEN);
        teamId = team.id;
        // A rented computer of the team beside this one, started long ago, so the hosting stand-in has it running.
        const earlier = new Date(Date.now() - 3_600_000).toISOString();
        withBackendStore(dirs, (db) =>
          db.prepare("INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES ('box-screen', ?, 'Builder', 2, 'creating', ?, ?, ?)").run(team.id, JSON.stringify({ everyone: true, userIds: [] }), user.id, earlier),
        );
      },
    });
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    screen?.stop();
    cli.remove();
  });

  const readStore = <T,>(read: (db: Database.Database) => T): T => readBackendStore(app, read);

  const tasks = () => ({ app, teamId, token: TOKEN });

  it('shows the real screen in the task that asked for it, takes keys and clicks, hands back, and lets the lease go', async () => {
    const page = app.page;
    await expect.poll(windowNames, { timeout: 15_000 }).toContain('"Terminal"');
    await runtimeOnline(app);
    await storeTask(tasks(), 'Another task');
    const { sessionId, userId, deviceId, panel } = await openTask(tasks(), 'Sign in on the screen');
    await panel.getByRole('textbox', { name: 'Message' }).click();
    await page.keyboard.type('open the desktop for me');
    await panel.getByRole('button', { name: 'Send', exact: true }).click();

    // The card names this computer and shows its screen live, at the display's own size.
    const card = panel.locator('[data-computer-request]');
    await card.locator('[data-desktop-live]').waitFor({ timeout: 30_000 });
    const pool = join(app.userData, 'local-runtime', 'desktops');
    const sessionFile = join(pool, `${encodeURIComponent(sessionId)}.session`);
    expect(JSON.parse(readFileSync(sessionFile, 'utf8'))).toMatchObject({ sessionId });
    const pixel = (x: number, y: number) =>
      card.locator('canvas').evaluate((canvas: HTMLCanvasElement, [px, py]) => [canvas.width, canvas.height, ...canvas.getContext('2d')!.getImageData(px!, py!, 1, 1).data.subarray(0, 3)], [x, y]);
    await expect.poll(() => pixel(100, 30), { timeout: 20_000 }).toEqual([WIDTH, HEIGHT, 255, 255, 255]);
    expect(await pixel(WIDTH - 10, HEIGHT - 10)).toEqual([WIDTH, HEIGHT, 0, 0, 0]);

    // The screen's session made its display folder; taking over writes the person into its control file.
    mkdirSync(join(pool, '0.xdg'), { recursive: true });
    const control = join(pool, '0.xdg', 'cardoven-control');
    await card.getByRole('button', { name: 'Take over' }).click();
    await expect.poll(() => (existsSync(control) ? readFileSync(control, 'utf8') : ''), { timeout: 15_000 }).toMatch(new RegExp(`^human ${userId} \\d+\\n$`));

    // Keys typed in the viewer reach the terminal on the X display.
    const viewer = page.locator('[data-desktop-control="human"] canvas');
    await viewer.click({ position: { x: 40, y: 20 } });
    await page.keyboard.type('hello screen');
    await page.keyboard.press('Enter');
    await expect.poll(windowNames, { timeout: 20_000 }).toContain('"typed:hello screen"');

    // Handing back gives the screen to the agent and answers the request; the viewer closes with it.
    await page.locator('[data-hand-back-bar]').getByRole('button', { name: 'I’m done' }).click();
    await expect.poll(() => readFileSync(control, 'utf8'), { timeout: 15_000 }).toBe('agent\n');
    const toolCallId = (await card.getAttribute('data-tool-call-id')) ?? '';
    await expect
      .poll(() => readStore((db) => (db.prepare('SELECT status FROM agent_decisions WHERE decision_id = ?').get(toolCallId) as { status?: string } | undefined)?.status), { timeout: 15_000 })
      .toBe('answered');
    // Turning to another task closes the viewer, and with it the screen's stream.
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Another task' }).first().click();
    await panel.waitFor({ state: 'detached', timeout: 20_000 });
    const vncStreams = () => readStore((db) => db.prepare("SELECT finished_at FROM device_audit WHERE device_id = ? AND kind = 'stream' AND detail LIKE '%\"purpose\":\"vnc\"%'").all(deviceId) as { finished_at: string | null }[]);
    await expect.poll(() => vncStreams().map((stream) => stream.finished_at !== null), { timeout: 20_000 }).toEqual([true]);

    // Unwatched, the lease is not renewed: once 3 minutes old the desktop is gone.
    const stale = (Date.now() - 3 * 60_000 - 5_000) / 1000;
    utimesSync(sessionFile, stale, stale);
    await expect.poll(() => existsSync(sessionFile), { timeout: 20_000 }).toBe(false);

    // The computer list offers this computer's screen through its runtime, for its Desktop page.
    const listed = await fetch(`${app.backendUrl}/agent/devices?teamId=${teamId}`, { headers: { authorization: `Bearer ${TOKEN}` } });
    const devices = ((await listed.json()) as { devices: { deviceId: string; desktopRuntimeId?: string }[] }).devices;
    expect(devices.find((device) => device.deviceId === deviceId)?.desktopRuntimeId).toBe(`local_${userId}_${deviceId}_claude-code`);
  }, 180_000);

  it("opens this computer's screen from the New tab's Desktop entry of a task on its runtime, before the task's first turn", async () => {
    const page = app.page;
    const { sessionId, deviceId } = await openTask(tasks(), 'Look at my screen');

    // The task runs on this computer's runtime, which offers this computer's screen: the entry opens it.
    const entry = await newTabDesktopEntry(app);
    // Found by search, the entry names its section; it gives no reason, as it can be opened.
    await expect.poll(() => entry.textContent(), { timeout: 15_000 }).toBe('DesktopWorkspace');
    await entry.click();
    const tab = page.locator(`[data-tab-id^="desktop:${sessionId}:"]`);
    await tab.waitFor({ timeout: 20_000 });
    const viewport = page.locator('[data-desktop-viewport="connected"]:visible');
    const pixel = (x: number, y: number) =>
      viewport.locator('canvas').evaluate((canvas: HTMLCanvasElement, [px, py]) => [canvas.width, canvas.height, ...canvas.getContext('2d')!.getImageData(px!, py!, 1, 1).data.subarray(0, 3)], [x, y]);
    // The display's own size and colours: the white terminal and the black desktop.
    await expect.poll(() => pixel(100, 30).catch(() => null), { timeout: 30_000 }).toEqual([WIDTH, HEIGHT, 255, 255, 255]);
    expect(await pixel(WIDTH - 10, HEIGHT - 10)).toEqual([WIDTH, HEIGHT, 0, 0, 0]);
    // It came from this computer's screen server, over its "vnc" stream.
    const open = () => readStore((db) => db.prepare("SELECT COUNT(*) FROM device_audit WHERE device_id = ? AND kind = 'stream' AND finished_at IS NULL AND detail LIKE '%\"purpose\":\"vnc\"%'").pluck().get(deviceId));
    await expect.poll(open, { timeout: 15_000 }).toBe(1);

    // The Desktop page of the rented computer offers this computer's screen in its switcher too.
    const listed = await fetch(`${app.backendUrl}/agent/devices?teamId=${teamId}`, { headers: { authorization: `Bearer ${TOKEN}` } });
    const label = ((await listed.json()) as { devices: { deviceId: string; label: string }[] }).devices.find((device) => device.deviceId === deviceId)?.label ?? '';
    expect(label).not.toBe('');
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Computers' }).click();
    const builder = page.locator('[data-computers-shelf] li[data-computer-card]', { hasText: 'Builder' });
    await builder.getByRole('button', { name: 'Manage Builder' }).click({ timeout: 20_000 });
    await page.getByRole('menuitem', { name: 'Open desktop' }).click({ timeout: 10_000 });
    const desktopPage = page.locator('[data-tab-content]:visible');
    await desktopPage.locator('[data-page-key="team.desktop"]').waitFor({ timeout: 20_000 });
    await desktopPage.getByRole('combobox', { name: 'Screen' }).click({ timeout: 20_000 });
    await page.getByRole('option', { name: label, exact: true }).click({ timeout: 10_000 });
    // Chosen, it shows this computer's own screen.
    await expect.poll(() => pixel(100, 30).catch(() => null), { timeout: 30_000 }).toEqual([WIDTH, HEIGHT, 255, 255, 255]);
  }, 120_000);
});
