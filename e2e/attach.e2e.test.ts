import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './harness.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Attaching from the composer's attach menu: files and a folder chosen in the system pickers,
// and a long pasted text kept as one block that opens in a dialog and is sent whole.

describe('composer attachments', () => {
  let app: AppUnderTest;
  let files = '';
  const home = mkdtempSync(join(tmpdir(), 'tavrin-attach-home-'));
  cpSync(join(repoRoot, 'core', 'agent', 'local-sessions', 'fixtures', 'local-agent-home'), home, { recursive: true });

  beforeAll(async () => {
    app = await startApp({
      // A home folder of the test's own, holding agent-CLI session logs.
      env: { HOME: home },
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, 'attach-token');
        files = join(dirs.base, 'files');
        mkdirSync(join(files, 'project', 'src'), { recursive: true });
        writeFileSync(join(files, 'report.txt'), 'quarterly numbers');
        writeFileSync(join(files, 'project', 'src', 'main.ts'), 'export {};');
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const chips = () => panel().getByRole('list', { name: 'Attached files' }).getByRole('listitem');

  /** Opens Add attachment → Attach → the entry, then chooses the named entries in the drawn picker. */
  const attachThrough = async (entry: 'Files' | 'Folder', names: string[]) => {
    await panel().getByRole('button', { name: 'Add attachment' }).click();
    await app.page.getByRole('menuitem', { name: 'Attach', exact: true }).click();
    await app.page.getByRole('menuitem', { name: entry, exact: true }).click();
    const picker = await app.openWindow();
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(files)}`);
    for (const name of names) await picker.getByLabel(name).check();
    await picker.getByRole('button', { name: 'Open' }).click();
  };

  it('attaches a file and a folder from the attach menu and sends them with the message', async () => {
    await field().waitFor({ timeout: 10_000 });
    await attachThrough('Files', ['report.txt']);
    await expect.poll(() => chips().count(), { timeout: 10_000 }).toBe(1);
    expect(await chips().first().getAttribute('data-attachment-path')).toBe(join(files, 'report.txt'));
    expect(await chips().first().textContent()).toContain('TXT');

    await attachThrough('Folder', ['project']);
    await expect.poll(() => chips().count(), { timeout: 10_000 }).toBe(2);
    const folder = chips().nth(1);
    expect(await folder.getAttribute('data-attachment-path')).toBe(join(files, 'project'));
    expect(await folder.textContent()).toContain('Folder');
    expect(await folder.getAttribute('title')).toBe(`${join(files, 'project')} (folder)`);
    // Picking the same file again adds nothing.
    await attachThrough('Files', ['report.txt']);
    await app.page.waitForTimeout(300);
    expect(await chips().count()).toBe(2);

    await field().fill('Compare these');
    await field().press('Enter');
    await expect.poll(() => chips().count(), { timeout: 10_000 }).toBe(0);
    const sent = panel().locator('[data-role="user"]').last();
    await expect.poll(() => sent.textContent(), { timeout: 20_000 }).toContain('report.txt');
    expect(await sent.textContent()).toContain('Compare these');
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
  });

  it('attaches a Claude Code session of this computer from its submenu and sends it', async () => {
    const attachSession = async () => {
      await panel().getByRole('button', { name: 'Add attachment' }).click();
      await app.page.getByRole('menuitem', { name: 'Claude Code session' }).click();
      const row = app.page.getByRole('menuitem', { name: /Write the release notes/ });
      await row.waitFor({ timeout: 10_000 });
      const path = (await row.getAttribute('title')) ?? '';
      expect(path).toMatch(/\.jsonl$/);
      await row.click();
      await expect.poll(() => chips().first().getAttribute('data-attachment-path'), { timeout: 5_000 }).toBe(path);
      return path;
    };
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await attachSession();
    await chips().first().getByRole('button', { name: /^Remove file/ }).click();
    await expect.poll(() => chips().count()).toBe(0);

    // A listed session log goes up as a picked file does.
    const path = await attachSession();
    await field().fill('Continue from this session');
    await field().press('Enter');
    await expect.poll(() => chips().count(), { timeout: 10_000 }).toBe(0);
    const sent = panel().locator('[data-role="user"]').last();
    await expect.poll(() => sent.textContent(), { timeout: 20_000 }).toContain(path.split('/').at(-1));
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
  });

  it('keeps a long paste as one block, shows it whole in a dialog and sends every line', async () => {
    const lines = Array.from({ length: 40 }, (_, index) => `log line ${index + 1}`);
    await field().click();
    await field().evaluate((element, text) => {
      const data = new DataTransfer();
      data.setData('text/plain', text);
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, lines.join('\n'));
    const chip = field().locator('[data-pasted-text]');
    await chip.waitFor({ timeout: 5_000 });
    expect(await chip.locator('.pelto-mention-label').textContent()).toBe('Pasted text · 40 lines');
    await chip.locator('.pelto-mention-label').click();
    const dialog = app.page.getByRole('dialog', { name: 'Pasted text · 40 lines' });
    await dialog.waitFor({ timeout: 5_000 });
    expect(await dialog.locator('[data-pasted-text-body]').textContent()).toBe(lines.join('\n'));
    await app.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);

    await field().press('End');
    await field().pressSequentially(' what failed?');
    await panel().getByRole('button', { name: 'Send' }).click();
    const sent = panel().locator('[data-role="user"]').last();
    await expect.poll(() => sent.textContent(), { timeout: 20_000 }).toContain('log line 40');
    expect(await sent.textContent()).toContain('log line 1');
    expect(await field().locator('[data-pasted-text]').count()).toBe(0);
  });

  it('removes a pasted block with its remove control', async () => {
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await field().click();
    await field().evaluate((element) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'x'.repeat(2500));
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    const chip = field().locator('[data-pasted-text]');
    await chip.waitFor({ timeout: 5_000 });
    expect(await chip.locator('.pelto-mention-label').textContent()).toBe('Pasted text · 1 line');
    await chip.getByRole('button', { name: 'Remove pasted text' }).click();
    await expect.poll(() => chip.count()).toBe(0);
    expect(await app.page.getByRole('dialog').count()).toBe(0);
  });
});
