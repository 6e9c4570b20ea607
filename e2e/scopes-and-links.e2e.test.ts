import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';

// Where a tab is and how a person moves from there: the toolbar's breadcrumb and its switchers,
// the Connectors dialog over the pane, and a pasted pull-request address.

const ACCOUNT = '123456789012';
const CLOUDFLARE_ACCOUNT = '0123456789abcdef0123456789abcdef';

describe('breadcrumbs, the Connectors dialog and pasted addresses', () => {
  let app: AppUnderTest;
  let teamId: string;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'scopes-links-token').team.id;
        withBackendStore(dirs, (db) => {
          db.prepare('INSERT INTO team_aws_roles (role_id, team_id, account_id, role_arn, created_at) VALUES (?, ?, ?, ?, ?)').run(
            'role-1',
            teamId,
            ACCOUNT,
            `arn:aws:iam::${ACCOUNT}:role/tavrin-read`,
            new Date().toISOString(),
          );
          db.prepare('INSERT INTO team_cloudflare_accounts (team_id, account_id, api_key_sha256, api_key_hint, created_at) VALUES (?, ?, ?, ?, ?)').run(teamId, CLOUDFLARE_ACCOUNT, 'f'.repeat(64), 'wxyz', new Date().toISOString());
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const strip = () => app.page.getByRole('tablist', { name: 'Tabs' });
  const selectedTitle = () => strip().locator('[role="tab"][aria-selected="true"]').textContent();
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);

  it('switches a tool page to another through the breadcrumb', async () => {
    const page = app.page;
    await open(`/teams/${teamId}/architecture`);
    await expect.poll(selectedTitle, { timeout: 10_000 }).toBe('Architecture');
    const crumbs = page.locator('nav').filter({ hasText: 'Architecture' }).first();
    await crumbs.getByRole('button', { name: 'Switch Architecture' }).hover();
    await page.getByRole('menuitem', { name: 'Monitoring' }).click();
    await expect.poll(selectedTitle, { timeout: 10_000 }).toBe('Monitoring');
    await page.locator('[data-tab-content]:visible [data-page-key="team.monitoring"]').waitFor();
  });

  it('opens the Connectors dialog from an account’s breadcrumb, shows the bound account, and goes back to the list', async () => {
    const page = app.page;
    await open(`/teams/${teamId}/connectors/${ACCOUNT}/roles`);
    const crumbs = page.locator('nav').filter({ hasText: 'Connectors' }).first();
    await crumbs.waitFor({ timeout: 10_000 });
    // The account crumb names the bound account once the team's connectors have loaded.
    await expect.poll(() => crumbs.textContent(), { timeout: 10_000 }).toContain(ACCOUNT);
    await crumbs.getByRole('button', { name: 'Connectors' }).click();

    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'View resources' }).waitFor({ timeout: 10_000 });
    expect(await dialog.locator('dl').textContent()).toMatch(/Roles\s*1/);
    await dialog.getByRole('button', { name: 'Back' }).click();
    const accounts = dialog.getByRole('listitem', { name: 'AWS' });
    await accounts.waitFor();
    expect(await accounts.textContent()).toContain(ACCOUNT);

    const search = dialog.getByRole('combobox', { name: 'Search connectors' });
    await search.fill('nothing like it');
    await page.keyboard.press('Escape');
    await dialog.getByText('No connectors match “nothing like it”.').waitFor();
    await search.fill('');
    await page.keyboard.press('Escape');
    await accounts.getByRole('button', { name: 'Open AWS' }).click();
    await dialog.getByRole('button', { name: 'View resources' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.locator(`[data-tab-content]:visible [data-page-key^="aws."]`).waitFor({ timeout: 10_000 });
  });

  it('opens the Connectors page of a link as the dialog, not as a tab', async () => {
    const page = app.page;
    const before = await strip().getByRole('tab').count();
    await open(`/teams/${teamId}/connectors`);
    const dialog = page.getByRole('dialog', { name: 'Connectors' });
    await dialog.getByRole('listitem', { name: 'AWS' }).waitFor({ timeout: 10_000 });
    expect(await strip().getByRole('tab').count()).toBe(before);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('opens the team settings and a new task about a connector, closing the dialog first', async () => {
    const page = app.page;
    await open(`/teams/${teamId}/connectors`);
    const dialog = page.getByRole('dialog', { name: 'Connectors' });
    await dialog.getByRole('button', { name: 'Open AWS' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Open Team settings' }).click();
    const settings = page.getByRole('region', { name: 'Settings' });
    await settings.waitFor({ timeout: 10_000 });
    expect(await settings.getAttribute('data-settings-section')).toBe('workspace.general');
    await expect.poll(() => page.locator('[data-connectors-dialog]').count()).toBe(0);
    await settings.getByRole('button', { name: 'Back to app' }).click();
    await expect.poll(() => settings.count()).toBe(0);

    await open(`/teams/${teamId}/connectors`);
    await dialog.getByRole('button', { name: 'Open AWS' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ask in a new task' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // A new task starts: no conversation is selected and the team's sidebar shows its tasks.
    await expect.poll(() => page.getByRole('tab', { name: 'Tasks', exact: true }).getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
    expect(await page.locator('[data-selected-session]').first().getAttribute('data-selected-session')).toBe('');
  });

  it('opens a bound Cloudflare account from the dialog and disconnects it again', async () => {
    const page = app.page;
    await open(`/teams/${teamId}/connectors`);
    // The dialog is named after what it shows: the list, then the account.
    const dialog = page.getByRole('dialog').filter({ has: page.locator('[data-connectors-dialog]') });
    const accounts = dialog.getByRole('listitem', { name: 'Cloudflare' });
    await expect.poll(() => accounts.getByRole('button', { name: 'Open Cloudflare' }).count(), { timeout: 10_000 }).toBe(1);

    await accounts.getByRole('button', { name: 'Open Cloudflare' }).click();
    await page.getByRole('dialog', { name: 'Cloudflare' }).waitFor();
    const row = dialog.getByRole('listitem', { name: CLOUDFLARE_ACCOUNT });
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('API token');
    await row.getByRole('button', { name: 'Disconnect' }).click();
    const confirm = page.getByRole('alertdialog', { name: `Disconnect ${CLOUDFLARE_ACCOUNT}?` });
    await confirm.getByRole('button', { name: 'Disconnect' }).click();
    await dialog.getByText('No connections were found for this connector.').waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Back' }).click();
    await accounts.getByRole('button', { name: 'Add Cloudflare' }).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[role="dialog"]:not([data-toast-type])').count()).toBe(0);
  });

  it('lands a pasted pull-request address in a browser tab of the team', async () => {
    const page = app.page;
    // "View resources" left the account on the team's main page; the titlebar's Back returns to the tabs.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'New tab' }).click();
    const search = page.locator('[data-tab-content]:visible').getByRole('combobox', { name: 'Search destinations and browsing history' });
    await expect.poll(() => search.evaluate((element) => element === document.activeElement)).toBe(true);
    const address = 'https://github.com/acme/api/pull/42';
    await page.keyboard.insertText(address);
    const first = page.locator('[data-tab-content]:visible [role="option"]').first();
    await expect.poll(() => first.textContent()).toContain(`Open ${address} in Browser`);
    await search.press('Enter');
    await expect.poll(selectedTitle, { timeout: 10_000 }).toBe('Browser');
    await page.locator('[data-tab-content]:visible [data-page-key="team.browser"]').waitFor();
  });

  it('opens a link to a page that moved into settings as its settings section', async () => {
    const page = app.page;
    await open(`/teams/${teamId}/agent/skills/deploy`);
    const settings = page.getByRole('region', { name: 'Settings' });
    await settings.waitFor({ timeout: 10_000 });
    expect(await settings.getAttribute('data-settings-section')).toBe('workspace.skills');
    await settings.getByRole('button', { name: 'Back to app' }).click();
    await expect.poll(() => settings.count()).toBe(0);
    // The same page of a team the user is not in opens nothing.
    await open(`/teams/${'c'.repeat(24)}/agent/skills`);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(await settings.count()).toBe(0);
  });
});

describe('the dock functions the agent’s tools call', () => {
  let app: AppUnderTest;
  let teamId: string;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'dock-bridge-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('opens a page in the dock, mirrors it, and refuses a page of another team', async () => {
    const page = app.page;
    const call = (name: string, ...args: unknown[]) => page.evaluate(([fn, rest]) => (window as unknown as Record<string, (...a: unknown[]) => unknown>)[fn as string](...(rest as unknown[])), [name, args] as const);
    const id = await call('tavrinOpenDockTab', null, teamId, { page: 'team.files' }, {});
    expect(typeof id).toBe('string');
    await page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab', { name: 'Files' }).waitFor({ timeout: 10_000 });
    const mirror = (await call('tavrinDockMirror', null, teamId)) as { tabs: { id: string; kind: string; href: string }[]; activeTabId: string };
    expect(mirror.tabs).toContainEqual(expect.objectContaining({ id, kind: 'team.files', href: `/teams/${teamId}/files` }));
    // The page the tab shows has become one of the team's recent pages.
    const recent = async () => ((await call('tavrinDockMirror', null, teamId)) as { recent: { href: string }[] }).recent.map((page) => page.href);
    await expect.poll(recent, { timeout: 10_000 }).toContain(`/teams/${teamId}/files`);
    expect(await call('tavrinOpenDockTab', null, teamId, { href: `/teams/${'f'.repeat(24)}/files` }, {})).toBeNull();
    expect(await call('tavrinCloseDockTab', null, id)).toBe(true);
    await expect.poll(() => page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab', { name: 'Files' }).count()).toBe(0);
  });
});
