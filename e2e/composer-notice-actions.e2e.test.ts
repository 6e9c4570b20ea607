// A composer's notice strip drawn on a small page with the bridge answering: a shared computer's
// approval is asked for until its owner approves, an offline computer is looked for again, a
// signed-out runtime's owner is asked to sign it in (or the viewer signs their own in, in the
// runtime's sign-in dialogs), an out-of-date computer is updated, a full rented computer's caches
// are cleared and a free model credit runs low (and a model is connected); a read-only composer
// tells where its conversation lives. The local backend's runtime list carries a computer record
// (online, signed in, shared) only for a team's free hosted computer, and it reports no
// out-of-date computer, rented computer with disk readings or free credit, and no app screen
// opens a conversation read-only yet, so these run here rather than in the app.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './harness.js';
import { startFixtureServer, type FixtureServer } from './pages/data-table/fixtureServer';

let server: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  server = await startFixtureServer(fileURLToPath(new URL('./pages/composer-notices/', import.meta.url)));
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('composer notice actions', () => {
  it('waits for the owner of a shared computer, over the disk notice, until the owner approves', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?share&used=95`);
    const waiting = page.locator('[data-notice-kind="waiting"]');
    await waiting.waitFor({ timeout: 10_000 });
    expect(await waiting.textContent()).toContain('Waiting for the owner of Build box to approve. Your message is sent once they do.');
    await page.evaluate(() => ((window as unknown as { __fixture: { shareStatus: string } }).__fixture.shareStatus = 'approved'));
    // The next poll, 5 s later, hears the approval: the computer's own notice shows again and asking stops.
    await page.locator('[data-notice-kind="disk"]').waitFor({ timeout: 10_000 });
    const asks = await page.evaluate(() => (window as unknown as { __fixture: { shareAsks: number } }).__fixture.shareAsks);
    await page.waitForTimeout(5_500);
    expect(await page.evaluate(() => (window as unknown as { __fixture: { shareAsks: number } }).__fixture.shareAsks)).toBe(asks);
    await context.close();
  });

  it('asks the owner of a signed-out runtime to sign it in, and says so once asked', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?signin&used=10`);
    const notice = page.locator('[data-notice-kind="signIn"]');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('Claude Code on Build box is signed out. Ask its owner to sign it in.');
    await notice.getByRole('button', { name: 'Ask Ada to sign in' }).click();
    await expect.poll(() => notice.textContent(), { timeout: 5_000 }).toContain('Asked Ada. You can send once they sign it in.');
    expect(await notice.getByRole('button').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __fixture: { signInAsks: unknown[][] } }).__fixture.signInAsks)).toEqual([['team-1', 'local_u-ada_dev-1_claude-code', 'session-1']]);
    await context.close();
  });

  it('looks again for an offline computer on Retry, once in a short while', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?offline&used=10`);
    const notice = page.locator('[data-notice-kind="offline"]');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('Build box is offline.');
    const retry = notice.getByRole('button', { name: 'Retry' });
    await retry.click();
    await retry.click();
    const changes = () => page.evaluate(() => (window as unknown as { __fixture: { listChanges: number } }).__fixture.listChanges);
    expect(await changes()).toBe(1);
    await page.waitForTimeout(1_600);
    await retry.click();
    expect(await changes()).toBe(2);
    await context.close();
  });

  it('signs the viewer’s own signed-out runtime in through its sign-in dialog', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?signin=mine&used=10`);
    const notice = page.locator('[data-notice-kind="signIn"]');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('Claude Code on Build box is signed out. Sign it in to send messages.');
    await notice.getByRole('button', { name: 'Sign in' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign in with Claude' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: /Claude account with subscription/ }).click({ timeout: 10_000 });
    // The page draws in strict mode, where the dialog starts its attempt once per mount.
    expect(new Set((await page.evaluate(() => (window as unknown as { __fixture: { logins: unknown[][] } }).__fixture.logins)).map((call) => JSON.stringify(call)))).toEqual(new Set([JSON.stringify(['team-1', 'local_u-me_dev-1_claude-code'])]));
    await dialog.getByRole('textbox', { name: 'Sign-in code' }).fill('424242');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('signs this computer’s Codex in through the local agent-CLI sign-in', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?signin=codex&used=10`);
    const notice = page.locator('[data-notice-kind="signIn"]');
    await notice.waitFor({ timeout: 10_000 });
    await notice.getByRole('button', { name: 'Sign in' }).click();
    const dialog = page.getByRole('dialog', { name: 'Connect Codex on this computer' });
    await dialog.waitFor();
    await dialog.getByText('WXYZ-7788').waitFor();
    expect(await page.evaluate(() => (window as unknown as { __fixture: { codeLogins: number; logins: unknown[][] } }).__fixture)).toMatchObject({ codeLogins: 1, logins: [] });
    await context.close();
  });

  it('connects a model for a low free credit in the runtime’s own sign-in dialog', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?credit=85&used=10`);
    const low = page.locator('[data-notice-kind="creditLow"]');
    await low.waitFor({ timeout: 10_000 });
    await low.getByRole('button', { name: 'Connect a model' }).click();
    await page.getByRole('dialog', { name: 'Sign in with a model provider' }).waitFor();
    expect(new Set((await page.evaluate(() => (window as unknown as { __fixture: { logins: unknown[][] } }).__fixture.logins)).map((call) => JSON.stringify(call)))).toEqual(new Set([JSON.stringify(['team-1', 'rt-1'])]));
    await context.close();
  });

  type Fixture = { appUpdates: unknown[][]; cacheClears: unknown[][]; deviceLists: number };
  const fixtureOf = (page: import('playwright-core').Page) => page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture);

  it('updates an out-of-date computer after its confirmation, then reads the computers again', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?outdated&used=10`);
    const notice = page.locator('[data-notice-kind="outdated"]');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('Tavrin on Build box is out of date. Bots and tasks on it may fail.');
    const listsBefore = (await fixtureOf(page)).deviceLists;
    await notice.getByRole('button', { name: 'Update' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Update Build box?' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('This restarts Tavrin on Build box now to install v0.140.0.');
    await dialog.getByRole('button', { name: 'Update and restart' }).click();
    await expect.poll(async () => (await fixtureOf(page)).appUpdates).toEqual([['dev-1', 'team-1']]);
    await expect.poll(async () => (await fixtureOf(page)).deviceLists).toBe(listsBefore + 1);
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('frees space on a full rented computer by clearing its caches, after asking', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?rented&used=96`);
    const notice = page.locator('[data-notice-kind="disk"]');
    await notice.waitFor({ timeout: 10_000 });
    await notice.getByRole('button', { name: 'Free space' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Clear caches on Build box?' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Workspaces, sign-ins, Docker images and volumes are kept.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await fixtureOf(page)).cacheClears).toEqual([]);
    await notice.getByRole('button', { name: 'Free space' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Clear caches' }).click();
    await expect.poll(async () => (await fixtureOf(page)).cacheClears).toEqual([['dev-1', 'team-1']]);
    await context.close();
  });

  it('warns of a low free credit with its meter until dismissed for today, and tells when it is used up', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?credit=85&used=10`);
    const low = page.locator('[data-notice-kind="creditLow"]');
    await low.waitFor({ timeout: 10_000 });
    expect(await low.textContent()).toContain('Build box’s free model credit is running low.');
    const meter = low.getByRole('progressbar', { name: 'Free credit remaining' });
    expect([await meter.getAttribute('aria-valuenow'), await meter.getAttribute('aria-valuetext')]).toEqual(['15', '$0.15 left']);
    expect(await low.getByRole('button', { name: 'Connect a model' }).count()).toBe(1);
    await page.getByTestId('creditLow-notice-dismiss').click();
    await expect.poll(() => low.count()).toBe(0);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tavrin.creditSnooze'))) ?? '{}')).toMatchObject({ 'dev-1': { percent: 85 } });

    await page.goto(`${server.url}?credit=100&used=10`);
    const out = page.locator('[data-notice-kind="creditOut"]');
    await out.waitFor({ timeout: 10_000 });
    expect(await out.textContent()).toContain('Build box’s free model credit is used up. Its free model can’t answer anymore.');
    expect(await out.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(await page.getByTestId('creditOut-notice-dismiss').count()).toBe(0);
    await context.close();
  });

  it('shows a read-only composer’s notice in the field’s place, and the page’s offer', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?readonly`);
    const notice = page.locator('[data-activity-source-notice]');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('Slack conversation · view-only');
    expect(await page.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Send' }).isDisabled()).toBe(true);
    await notice.getByRole('button', { name: 'Start your own task' }).click();
    expect((await page.evaluate(() => (window as unknown as { __fixture: { offers: number } }).__fixture)).offers).toBe(1);
    await context.close();
  });
});

describe('the local Codex sign-in with an API key', () => {
  it('signs this computer’s Codex in with an API key in place of the browser sign-in, never showing the key', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?signin=codex&used=10`);
    await page.locator('[data-notice-kind="signIn"]').getByRole('button', { name: 'Sign in' }).click({ timeout: 10_000 });
    const dialog = page.getByRole('dialog', { name: 'Connect Codex on this computer' });
    await dialog.getByText('WXYZ-7788').waitFor();
    await dialog.getByRole('button', { name: 'API key', exact: true }).click();
    const field = dialog.getByLabel('OpenAI API key');
    expect(await field.getAttribute('type')).toBe('password');
    // A refused key is not kept in the field and connects nothing; a whole one signs Codex in.
    await field.fill('not-a-key');
    await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
    const keys = () => page.evaluate(() => (window as unknown as { __fixture: { keys: unknown[][] } }).__fixture.keys.length);
    await expect.poll(keys).toBe(1);
    expect(await field.inputValue()).toBe('');
    expect(await dialog.getByText('Codex is connected.').count()).toBe(0);
    // The refusal shows as a toast drawn over the open dialog's page, and its Dismiss takes the click.
    const refused = page.locator('[data-toast-type="error"]', { hasText: 'Could not use the API key' });
    await refused.getByText('Check that you pasted the whole key, then try again.').waitFor({ timeout: 10_000 });
    await refused.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
    const box = (await refused.boundingBox())!;
    expect(await refused.evaluate((element, [x, y]) => element.contains(document.elementFromPoint(x, y)), [box.x + box.width / 2, box.y + box.height / 2] as const)).toBe(true);
    await refused.getByRole('button', { name: 'Dismiss', includeHidden: true }).click();
    await refused.waitFor({ state: 'detached', timeout: 10_000 });
    const key = 'sk-proj-abcdefghijklmnopqrstuvwx1234';
    await field.fill(key);
    await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
    await dialog.getByText('Codex is connected.').waitFor({ timeout: 10_000 });
    const fixture = await page.evaluate(() => (window as unknown as { __fixture: { keys: unknown[][]; cancels: number } }).__fixture);
    expect(fixture).toMatchObject({ keys: [['codex', 'not-a-key'], ['codex', key]], cancels: 1 });
    expect(await page.locator('body').innerText()).not.toContain(key);
    await context.close();
  });
});
