// The team's computers from the app's own menus: Team settings → Computers. A rented computer is
// made from Add computer, starts through the hosting stand-in, is shared with everyone and still
// shows so after a reload; a plan too small for a size opens "Choose a computer plan", and a
// raised plan closes it and selects that size. A joined machine's share reloads on a concurrent
// save, sections keep a moved order, and the one-time command joins a machine.
import { execFileSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';
import { openTeamSettings } from './team-menu.js';

async function openComputers(page: Page) {
  await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click({ timeout: 20_000 });
  await openTeamSettings(page);
  await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Computers' }).click();
  return page.locator('[data-computers-shelf]');
}

/** The settings frame's primary button. */
const addComputer = (page: Page) => page.getByTestId('settings-toolbar').getByRole('button', { name: 'Add computer' });

describe('the Computers page', () => {
  let app: AppUnderTest;
  let teamId = '';
  let userId = '';
  const token = `e2e-${randomUUID()}`;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, token);
        teamId = team.id;
        userId = user.id;
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          db.prepare("INSERT INTO box_hosting_script (id, creating_ms, connecting_ms, outcome) VALUES (1, 1500, 1500, 'running')").run();
          // A teammate, and a machine of the user's own that was joined before.
          db.prepare("INSERT INTO users (id, name, email, username, created_at) VALUES ('u-mia', 'Mia', 'mia@example.test', 'mia', ?)").run(now);
          db.prepare("INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, 'u-mia', 'member', ?)").run(team.id, now);
          db.prepare("INSERT INTO agent_devices (device_id, user_id, label, platform, created_at) VALUES ('desk-1', ?, 'Desk', 'linux', ?)").run(user.id, now);
        });
      },
    });
  });
  afterAll(() => app?.stop());

  it('rents a computer, sees it start and run, shares it with everyone, and still sees that after a reload', async () => {
    const page = app.page;
    const shelf = await openComputers(page);
    await addComputer(page).click({ timeout: 15_000 });
    const dialog = page.getByRole('dialog', { name: 'Add computer' });
    await dialog.getByRole('button', { name: /Rent a computer from Tavrin/ }).click({ timeout: 10_000 });
    const rent = page.getByRole('dialog', { name: 'Rent a computer from Tavrin' });
    await rent.getByRole('textbox', { name: 'Name' }).fill('Builder');
    // The team's allowance leaves room: the meter shows it and the smallest size is chosen.
    await rent.locator('[data-plan-meter]').getByText('0 of 32 vCPU in use').waitFor({ timeout: 10_000 });
    await expect.poll(() => rent.getByRole('radio', { name: 'Small, 2 vCPU · 4 GiB' }).getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await rent.getByRole('button', { name: 'Create computer' }).click();

    await rent.getByText('Starting the computer and its runtimes, usually 10 to 30 seconds…').waitFor({ timeout: 10_000 });
    await rent.getByText('Your computer is running. Choose a runtime to sign in.').waitFor({ timeout: 20_000 });
    // One of its runtimes is signed in through the backend's scripted device-code attempt.
    await rent.getByRole('button', { name: /Codex/ }).click();
    const signIn = page.getByRole('dialog', { name: 'Sign in with ChatGPT' });
    await signIn.getByRole('button', { name: /ChatGPT account/ }).click({ timeout: 15_000 });
    const code = (await signIn.locator('[data-device-code] .font-mono').textContent({ timeout: 10_000 }))!.trim();
    const approved = await fetch(`${app.backendUrl}/runtime-sign-in/device`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ userCode: code }) });
    expect(approved.status).toBe(200);
    await page.getByText('Codex is now signed in.').waitFor({ timeout: 15_000 });
    await signIn.waitFor({ state: 'detached', timeout: 15_000 });

    const card = shelf.locator('li[data-computer-card]', { hasText: 'Builder' });
    await card.locator('[data-computer-status]', { hasText: 'Running' }).waitFor({ timeout: 20_000 });
    await card.locator('[data-computer-access]', { hasText: 'Private' }).waitFor();
    // Its runtimes are listed with the team's.
    await page.getByRole('button', { name: 'Open Codex details' }).waitFor({ timeout: 15_000 });
    // The runtime signed in shows on its card; the others wait for a sign-in.
    await card.getByRole('button', { name: 'Codex', exact: true }).waitFor({ timeout: 15_000 });
    expect(await card.getByRole('button', { name: 'Claude Code', exact: true }).count()).toBe(0);
    // The dialog handed the signed-in runtime to the page, which shows its details.
    await page.getByRole('complementary', { name: 'Codex' }).locator('[data-runtime-details]').waitFor({ timeout: 15_000 });

    await card.getByRole('button', { name: 'Share' }).click();
    const share = page.getByRole('dialog', { name: 'Who can use Builder' });
    await share.getByRole('radio', { name: /Everyone/ }).click();
    await share.getByText('Everyone can use it, including people who join later.').waitFor();
    await share.getByRole('button', { name: 'Save' }).click();
    await share.waitFor({ state: 'detached', timeout: 10_000 });
    await card.locator('[data-computer-access]', { hasText: 'Everyone' }).waitFor({ timeout: 10_000 });

    await page.reload();
    const again = (await openComputers(page)).locator('li[data-computer-card]', { hasText: 'Builder' });
    await again.locator('[data-computer-access]', { hasText: 'Everyone' }).waitFor({ timeout: 20_000 });
    await again.locator('[data-computer-status]', { hasText: 'Running' }).waitFor();

    // The change is in the computer's access history.
    await again.getByRole('button', { name: 'Share' }).click();
    const reopened = page.getByRole('dialog', { name: 'Who can use Builder' });
    await reopened.getByRole('button', { name: 'Access history' }).click();
    await reopened.getByText('Shared with everyone in the team').waitFor({ timeout: 10_000 });
    await reopened.getByRole('button', { name: 'Cancel' }).click();
  });

  it('filters the runtimes, and opens one’s details in a side panel that Escape closes', async () => {
    const page = app.page;
    await page.reload();
    await openComputers(page);
    const view = page.locator('[data-settings-view="workspace.computers"]');
    const filter = page.getByTestId('settings-toolbar').getByRole('textbox', { name: 'Filter runtimes' });
    await view.getByRole('button', { name: 'Open Codex details' }).waitFor({ timeout: 15_000 });
    expect(await view.locator('[data-runtime-row]').count()).toBeGreaterThan(1);
    await filter.fill('  CODEX ');
    await expect.poll(() => view.locator('[data-runtime-row]').count(), { timeout: 10_000 }).toBe(1);
    await filter.fill('no such runtime');
    await view.getByText('No matching runtimes.').waitFor({ timeout: 10_000 });
    // Token usage has nothing to show for no runtime; the computers stay.
    expect(await view.locator('[data-page-section="usage"]').count()).toBe(0);
    await view.locator('li[data-computer-card]', { hasText: 'Builder' }).waitFor();
    await filter.fill('');

    const row = view.getByRole('button', { name: 'Open Codex details' });
    await row.click({ timeout: 10_000 });
    const panel = view.getByRole('complementary', { name: 'Codex' });
    await panel.getByRole('heading', { name: 'Runtime details', level: 2 }).waitFor({ timeout: 10_000 });
    await panel.locator('[data-runtime-details]').waitFor({ timeout: 15_000 });
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    // Escape closes the panel, not the settings, and gives focus back to the row.
    await row.focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.getAttribute('data-runtime-details-panel'), { timeout: 5000 }).toBe('closed');
    await panel.waitFor({ state: 'detached', timeout: 5000 });
    expect(await view.isVisible()).toBe(true);
    expect(await row.evaluate((node) => node === document.activeElement)).toBe(true);
    // Picking the open runtime again closes its panel too.
    await row.click();
    await panel.waitFor({ timeout: 10_000 });
    await row.click();
    await panel.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('opens a rented computer’s desktop, adds a joined machine to the vault, and shows a manager the computer’s id', async () => {
    const page = app.page;
    // Desk is in its owner's vault already (as `tavrin vault enroll` on it would have put it).
    const publicKey = Buffer.alloc(32, 7).toString('base64');
    withBackendStore(app, (db) =>
      db.prepare("INSERT OR IGNORE INTO vault_devices (id, user_id, name, state, public_key, computer_id, created_at) VALUES ('vd-desk', ?, 'Desk', 'pending', ?, 'desk-1', ?)").run(userId, publicKey, new Date().toISOString()),
    );
    const digest = createHash('sha256').update(Buffer.alloc(32, 7)).digest('hex').toUpperCase();
    const fingerprint = (digest.slice(0, 20).match(/.{4}/g) as string[]).join('-');
    await page.reload();
    const shelf = await openComputers(page);

    const desk = shelf.locator('li[data-computer-card]', { hasText: 'Desk' });
    await desk.getByRole('button', { name: 'Manage Desk' }).click({ timeout: 15_000 });
    await page.getByRole('menuitem', { name: 'Add to Vault…' }).click({ timeout: 10_000 });
    const confirm = page.getByRole('alertdialog', { name: 'Add Desk to your vault?' });
    await confirm.getByText(/every program on that computer can read the vault items you share with it/).waitFor({ timeout: 10_000 });
    await confirm.getByRole('button', { name: 'Add to Vault' }).click();
    const notes = page.getByRole('region', { name: 'Notifications' });
    await notes.getByText('Desk waits for approval on the Vault page').waitFor({ timeout: 10_000 });
    await notes.getByText(`Fingerprint ${fingerprint}`).waitFor();

    // An administrator manages the team's rented computers without owning them: the status line tells them more on hover.
    const builder = shelf.locator('li[data-computer-card]', { hasText: 'Builder' });
    const boxId = (await builder.getAttribute('data-computer-card', { timeout: 10_000 }))!;
    await builder.locator('[data-computer-platform]').hover();
    const details = page.locator('[data-computer-owner-details]');
    await details.waitFor({ timeout: 10_000 });
    expect(await details.locator('span').allTextContents()).toEqual(['Linux · cardoven', `UID ${boxId}`, 'Last online now']);

    // Open desktop opens the team's desktop page of that computer.
    await builder.getByRole('button', { name: 'Manage Builder' }).click();
    await page.getByRole('menuitem', { name: 'Open desktop' }).click({ timeout: 10_000 });
    const desktopTab = page.locator('[data-tab-content]:visible');
    await desktopTab.locator('[data-page-key="team.desktop"]').waitFor({ timeout: 20_000 });
    await desktopTab.getByText('Builder', { exact: true }).waitFor({ timeout: 10_000 });
  });

  it('opens "Choose a computer plan" for a size the plan cannot hold, and selects it once the plan grows', async () => {
    const page = app.page;
    // The team's plan as the billing stand-in keeps it once a checkout is paid.
    const billing = (vcpus: number) =>
      withBackendStore(app, (db) =>
        db
          .prepare(
            "INSERT INTO billing_subscriptions (team_id, vcpus, status, current_period_end, card_brand, card_last4) VALUES (?, ?, 'active', '2099-01-01T00:00:00.000Z', 'visa', '4242') ON CONFLICT(team_id) DO UPDATE SET vcpus = excluded.vcpus, status = 'active'",
          )
          .run(teamId, vcpus),
      );
    billing(4);
    await page.reload();
    await openComputers(page);
    await addComputer(page).click({ timeout: 15_000 });
    await page.getByRole('dialog', { name: 'Add computer' }).getByRole('button', { name: /Rent a computer from Tavrin/ }).click({ timeout: 10_000 });
    const rent = page.getByRole('dialog', { name: 'Rent a computer from Tavrin' });
    // Builder runs on 2 of the 4 vCPU: the 4-vCPU size is locked.
    await rent.locator('[data-plan-meter]').getByText('2 of 4 vCPU in use').waitFor({ timeout: 10_000 });
    await rent.getByRole('button', { name: 'Medium, 4 vCPU · 8 GiB. Needs a bigger plan; choose a plan' }).click();
    const plan = page.getByRole('dialog', { name: 'Choose a computer plan' });
    await plan.getByText('Medium needs 4 vCPU and your plan has 2 left. Choose a bigger plan to unlock it.').waitFor({ timeout: 10_000 });

    // The dialog has read the plan it starts from (its baseline).
    await plan.getByText('Current plan').waitFor({ timeout: 10_000 });
    // The plan grows (paid in the browser); back in the window, the dialog reads the new limit.
    billing(8);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await plan.waitFor({ state: 'detached', timeout: 15_000 });
    await rent.locator('[data-plan-meter]').getByText('2 of 8 vCPU in use').waitFor({ timeout: 10_000 });
    await expect.poll(() => rent.getByRole('radio', { name: 'Medium, 4 vCPU · 8 GiB' }).getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => rent.isVisible()).toBe(true);
  });

  it('reloads the share of a joined machine when someone else saved it meanwhile', async () => {
    const page = app.page;
    await page.reload();
    const shelf = await openComputers(page);
    const card = shelf.locator('li[data-computer-card]', { hasText: 'Desk' });
    await card.getByRole('button', { name: 'Share' }).click({ timeout: 15_000 });
    const dialog = page.getByRole('dialog', { name: 'Share Desk' });
    const mia = dialog.getByRole('combobox', { name: 'Access for Mia' });
    await mia.selectOption('use', { timeout: 10_000 });

    // Meanwhile the same share is saved elsewhere: Mia may manage it now.
    const elsewhere = await fetch(`${app.backendUrl}/agent/devices/desk-1/share?teamId=${teamId}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ level: 'full', everyone: false, userIds: ['u-mia'], managerIds: ['u-mia'], version: 0 }),
    });
    expect(elsewhere.status).toBe(200);

    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('region', { name: 'Notifications' }).getByText('Access changed while you were editing').waitFor({ timeout: 10_000 });
    await expect.poll(() => dialog.getByRole('combobox', { name: 'Access for Mia' }).inputValue(), { timeout: 10_000 }).toBe('manage');
    // Made again on the latest share, the change is saved.
    await dialog.getByRole('combobox', { name: 'Access for Mia' }).selectOption('use');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    const saved = await (await fetch(`${app.backendUrl}/agent/devices/desk-1/share?teamId=${teamId}`, { headers: { authorization: `Bearer ${token}` } })).json();
    expect(saved).toMatchObject({ version: 2, managerIds: [], share: { userIds: ['u-mia'] } });
  });

  it('moves Runtimes above Computers with Alt+ArrowUp, announces it, and keeps the order after a reload', async () => {
    const page = app.page;
    await page.reload();
    await openComputers(page);
    const sections = page.locator('[data-page-sections]');
    const handle = sections.getByRole('button', { name: 'Move Runtimes' });
    await handle.focus({ timeout: 15_000 });
    // The token usage section sits between the two, so Runtimes passes it first; the handle keeps focus.
    await page.keyboard.press('Alt+ArrowUp');
    await sections.locator('[data-section-announcement]', { hasText: 'Runtimes moved to position 2 of 3' }).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Alt+ArrowUp');
    await sections.locator('[data-section-announcement]', { hasText: 'Runtimes moved to position 1 of 3' }).waitFor({ timeout: 10_000 });
    await page.reload();
    await openComputers(page);
    await expect.poll(() => page.locator('[data-page-section]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-page-section'))), { timeout: 15_000 }).toEqual(['agents', 'boxes', 'usage']);
  });

  it('shows this computer’s workspace folder in its settings, and offers no Mac sleep prevention off macOS', async () => {
    const page = app.page;
    const state = await page.evaluate(async () => (await (window as any).api.localRuntimeGetState()) as { deviceId: string });
    // This computer reported its automatic-updates setting, so its menu has Settings….
    withBackendStore(app, (db) => db.prepare('INSERT OR REPLACE INTO computer_settings (device_id, team_id, auto_install) VALUES (?, ?, 1)').run(state.deviceId, teamId));
    await page.reload();
    const shelf = await openComputers(page);
    const card = shelf.locator(`li[data-computer-card="${state.deviceId}"]`);
    await card.getByText('This computer').waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: /^Manage / }).click();
    await page.getByRole('menuitem', { name: 'Settings…' }).click({ timeout: 10_000 });
    const dialog = page.getByRole('dialog', { name: 'Computer settings' });
    const folder = dialog.locator('[data-workspace-folder]');
    await folder.waitFor({ timeout: 15_000 });
    const workspace = await page.evaluate(async () => ((await (window as any).api.localRuntimeGetState()) as { workspace: string }).workspace);
    expect(workspace).toBeTruthy();
    expect(await folder.getByTitle(workspace).textContent()).toBe(workspace);
    await folder.getByRole('button', { name: 'Open' }).waitFor();
    expect(await dialog.getByRole('radiogroup', { name: 'Prevent Mac auto-sleep' }).count()).toBe(process.platform === 'darwin' ? 1 : 0);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('joins this machine with the one-time command from "Your own computer", and lists it online', async () => {
    const page = app.page;
    await page.reload();
    const shelf = await openComputers(page);
    await addComputer(page).click({ timeout: 15_000 });
    await page.getByRole('dialog', { name: 'Add computer' }).getByRole('button', { name: /Your own computer/ }).click({ timeout: 10_000 });
    const dialog = page.getByRole('dialog', { name: 'Your own computer' });
    const command = (await dialog.locator('[data-join-command]').textContent({ timeout: 10_000 }))!.trim();
    expect(command).toMatch(/^curl -fsSL http:\/\/127\.0\.0\.1:\d+\/install \| sh -s -- --join join_[\w-]+ --api-url http:\/\/127\.0\.0\.1:\d+$/);

    // The person runs it on the machine (here, in a home folder of its own).
    const home = mkdtempSync(join(tmpdir(), 'tavrin-own-'));
    try {
      execFileSync('sh', ['-c', command], { env: { ...process.env, HOME: home }, stdio: 'pipe' });
      const credential = join(home, '.local', 'share', 'tavrin', 'agent', 'device-credential.json');
      await expect.poll(() => existsSync(credential), { timeout: 15_000 }).toBe(true);
      const { deviceId } = JSON.parse(readFileSync(credential, 'utf8')) as { deviceId: string };
      await dialog.getByRole('button', { name: 'Done' }).click();
      // Named after the machine, beside this computer (which has the same name here).
      const card = shelf.locator(`li[data-computer-card="${deviceId}"]`);
      await card.getByText(hostname()).first().waitFor({ timeout: 20_000 });
      await card.locator('[data-computer-status]', { hasText: 'Running' }).waitFor({ timeout: 20_000 });
    } finally {
      try {
        process.kill(Number(readFileSync(join(home, '.tavrin-agent.pid'), 'utf8')));
      } catch {
        // It had already ended.
      }
      rmSync(home, { recursive: true, force: true });
    }
  });
});
