import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// The Cloudflare account pages against the local backend's stand-in account: its domains, a
// zone's DNS records added, edited and deleted through the dialog, and a D1 database created and
// queried in its console.

const ACCOUNT = 'c'.repeat(32);

describe('Cloudflare account pages', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'console-cloudflare-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await call('peltoBindCloudflareAccount', teamId, ACCOUNT, 'k'.repeat(40));
  }, 60_000);
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);
  const page = () => app.page;
  const section = (key: string) => page().locator(`section[data-page-key="${key}"]:visible`);
  const rows = (key: string) => section(key).locator('.kit-table-body [role="row"][data-index]');
  const rowTexts = (key: string) => rows(key).allTextContents();
  /** The open dialog; the toasts, dialogs of their own, are left aside. */
  const dialog = () => page().locator('[role="dialog"]:not([data-toast-type])');
  /** Presses the page header's primary action, again if the header was redrawn under the click. */
  const primary = async (label: string) => {
    const pressed = async () => (await page().getByRole('button', { name: label, exact: true }).first().click({ timeout: 5_000 }), dialog().isVisible());
    await expect.poll(pressed, { timeout: 15_000 }).toBe(true);
  };

  it('lists the domains and opens a zone, whose DNS records are added, edited and deleted', async () => {
    await open(`/teams/${teamId}/infra/cloudflare/${ACCOUNT}/zones`);
    await expect.poll(() => rowTexts('cloudflare.zones'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^example\.com.*active.*full.*ada\.ns\.cloudflare\.com, bob/), expect.stringMatching(/^tavrin\.dev.*pending.*partial.*Yes-/)]);
    await section('cloudflare.zones').getByRole('button', { name: 'example.com' }).click();
    const dns = section('cloudflare.dns');
    await dns.getByText('No DNS records').waitFor({ timeout: 15_000 });

    await primary('Add record');
    const form = dialog();
    await form.getByLabel('Name').fill('www');
    await form.getByLabel('Content').fill('192.0.2.10');
    await form.getByLabel('TTL').fill('2.5');
    await form.getByRole('button', { name: 'Save' }).click();
    await form.getByText('TTL must be a positive integer. Use 1 for Auto.').waitFor();
    await form.getByLabel('TTL').fill('1');
    await form.getByLabel('Proxied').check();
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => dialog().count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => rowTexts('cloudflare.dns'), { timeout: 10_000 }).toEqual([expect.stringMatching(/^Awww192\.0\.2\.10AutoOn-/)]);

    await rows('cloudflare.dns').first().getByRole('button', { name: 'Edit DNS record' }).click();
    await dialog().getByText('Edit DNS record').waitFor();
    await dialog().getByLabel('TTL').fill('300');
    await dialog().getByLabel('Comment').fill('edge');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => rowTexts('cloudflare.dns'), { timeout: 10_000 }).toEqual([expect.stringMatching(/^Awww192\.0\.2\.10300sOnedge/)]);

    await rows('cloudflare.dns').first().getByRole('button', { name: 'Delete DNS record' }).click();
    const confirm = page().getByRole('alertdialog');
    await confirm.getByText('A www will be removed from example.com.').waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await dns.getByText('No DNS records').waitFor({ timeout: 10_000 });
  });

  it('creates a D1 database and queries it in its console', async () => {
    await open(`/teams/${teamId}/infra/cloudflare/${ACCOUNT}/d1`);
    const d1 = section('cloudflare.d1');
    await d1.getByText('No D1 databases').waitFor({ timeout: 15_000 });
    await primary('Create database');
    await dialog().getByRole('textbox').fill('app-db');
    await dialog().getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => rowTexts('cloudflare.d1'), { timeout: 10_000 }).toEqual([expect.stringMatching(/^app-dbWEUR0/)]);
    await d1.getByRole('button', { name: 'app-db' }).click();

    const sql = d1.getByLabel('SQL');
    await sql.fill('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    await d1.getByRole('button', { name: 'Run' }).click();
    await d1.getByText('Query OK · 0 row(s) affected.').waitFor({ timeout: 10_000 });
    await d1.getByRole('complementary', { name: 'Tables' }).getByRole('button', { name: 'notes' }).waitFor({ timeout: 10_000 });
    // Ctrl+Enter runs the text as typed, blanks around it too.
    await sql.fill("  INSERT INTO notes (body) VALUES ('one'), ('two'), ('three');  ");
    await sql.press('Control+Enter');
    await d1.getByText('Query OK · 3 row(s) affected.').waitFor({ timeout: 10_000 });
    await d1.getByRole('complementary', { name: 'Tables' }).getByRole('button', { name: 'notes' }).click();
    expect(await sql.inputValue()).toBe('SELECT * FROM "notes" LIMIT 100;');
    await d1.getByRole('button', { name: 'Run' }).click();
    await expect.poll(() => rowTexts('cloudflare.d1'), { timeout: 10_000 }).toEqual(['1one', '2two', '3three']);
    await d1.getByText('3 read').waitFor();
  });

  it('writes a KV key of any characters and reads it back', async () => {
    await call('peltoCreateCloudflareKvNamespace', teamId, ACCOUNT, 'sessions');
    await open(`/teams/${teamId}/infra/cloudflare/${ACCOUNT}/kv`);
    const kv = section('cloudflare.kv');
    await kv.getByRole('button', { name: 'sessions' }).click({ timeout: 15_000 });
    await kv.getByText('No keys').waitFor({ timeout: 15_000 });
    await kv.getByRole('button', { name: 'Add key' }).click();
    await dialog().getByLabel('Key').fill('a&b#c+d');
    await dialog().getByLabel('Value').fill('first value');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => rowTexts('cloudflare.kv'), { timeout: 10_000 }).toEqual([expect.stringMatching(/^a&b#c\+d-$/)]);
    await rows('cloudflare.kv').first().getByRole('button', { name: 'a&b#c+d' }).click();
    await dialog().getByText('Edit value').waitFor({ timeout: 10_000 });
    expect(await dialog().getByLabel('Value').inputValue()).toBe('first value');
    await page().keyboard.press('Escape');
    // The row's button and its key name themselves in a tooltip on hover.
    for (const [target, tip] of [[rows('cloudflare.kv').first().getByRole('button', { name: 'Delete key' }), 'Delete key'], [rows('cloudflare.kv').first().getByText('a&b#c+d', { exact: true }), 'a&b#c+d']] as const) {
      await target.hover();
      await page().locator('.kit-popup').getByText(tip, { exact: true }).waitFor({ timeout: 5_000 });
    }
    // The prefix is the server's filter.
    await kv.getByLabel('Key prefix').fill('zzz');
    await kv.getByText('No keys').waitFor({ timeout: 10_000 });
  });

  it('binds R2 credentials, then uploads, previews and deletes an object', async () => {
    await call('peltoCreateCloudflareR2Bucket', teamId, ACCOUNT, { name: 'media', storageClass: 'Standard' });
    await open(`/teams/${teamId}/infra/cloudflare/${ACCOUNT}/r2`);
    const r2 = section('cloudflare.r2');
    await r2.getByRole('button', { name: 'media' }).click({ timeout: 15_000 });
    await r2.getByRole('button', { name: 'Bind R2 credentials' }).click({ timeout: 15_000 });
    await dialog().getByLabel('Access Key ID').fill('AKIA0123456789ABCDEF');
    await dialog().getByLabel('Secret Access Key').fill('s'.repeat(40));
    await dialog().getByRole('button', { name: 'Bind' }).click();
    await r2.getByText('Empty').waitFor({ timeout: 15_000 });

    await r2.locator('input[type="file"]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello from r2') });
    await expect.poll(() => rowTexts('cloudflare.r2'), { timeout: 10_000 }).toEqual([expect.stringMatching(/^notes\.txt13\.0 B/)]);
    await rows('cloudflare.r2').first().getByRole('button', { name: 'notes.txt' }).click();
    await dialog().getByText('hello from r2').waitFor({ timeout: 10_000 });
    await page().keyboard.press('Escape');
    await expect.poll(() => dialog().count()).toBe(0);

    await rows('cloudflare.r2').first().getByRole('button', { name: 'Delete' }).click();
    const confirm = page().getByRole('alertdialog');
    await confirm.getByText('"notes.txt" will be permanently deleted.').waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await r2.getByText('Empty').waitFor({ timeout: 10_000 });
  });

  it('deploys a Pages project and shows the deployment’s logs as it moves through its stages', async () => {
    await open(`/teams/${teamId}/infra/cloudflare/${ACCOUNT}/pages`);
    const pages = section('cloudflare.pages');
    await pages.getByRole('button', { name: 'site' }).click({ timeout: 15_000 });
    await pages.getByText('No deployments').waitFor({ timeout: 15_000 });
    await pages.getByRole('button', { name: 'Deploy' }).click();
    await expect.poll(() => rowTexts('cloudflare.pages'), { timeout: 10_000 }).toEqual([expect.stringMatching(/^[0-9a-f]{8}productionmain.*(queued|building)/)]);
    // The log is read again on each opening and grows until the deployment is live.
    await expect
      .poll(
        async () => {
          await rows('cloudflare.pages').first().getByRole('button', { name: 'Logs' }).click();
          const text = await dialog().locator('pre').textContent({ timeout: 5_000 }).catch(() => '');
          await page().keyboard.press('Escape');
          await expect.poll(() => dialog().count()).toBe(0);
          return text ?? '';
        },
        { timeout: 30_000, interval: 1_000 },
      )
      .toMatch(/Building application\nSuccess: deployment [0-9a-f-]+ is live$/);
  });

  it('saves blank cron text as no triggers at all', async () => {
    await open(`/teams/${teamId}/infra/cloudflare/${ACCOUNT}/workers`);
    const workers = section('cloudflare.workers');
    await workers.getByRole('button', { name: 'hello-worker' }).click({ timeout: 15_000 });
    await workers.getByText('*/30 * * * *').waitFor({ timeout: 15_000 });
    await workers.getByRole('button', { name: 'Edit' }).click();
    await dialog().getByLabel('Cron expressions').fill('  \n ');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await workers.getByText('No cron triggers').waitFor({ timeout: 10_000 });
  });
});
