// Sync my setup as a user reaches it from team settings, on a temporary home folder: a sync brings
// a skill folder in, and a skill that links to a file outside its folder comes in only after the
// user reviewed exactly those files.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { makeSkillHome } from './local-home.js';
import { seedSignedInAccount } from './signed-in.js';
import { openTeamSettings } from './team-menu.js';

describe('Sync my setup', () => {
  let app: AppUnderTest;
  const { home, shared, remove } = makeSkillHome();

  beforeAll(async () => {
    writeFileSync(join(home, '.claude', 'CLAUDE.md'), 'Prefer small commits.');
    app = await startApp({ env: { HOME: home }, beforeStart: (dirs) => void seedSignedInAccount(dirs, `e2e-${randomUUID()}`) });
  });
  afterAll(async () => {
    await app?.stop();
    remove();
  });

  it('syncs now, then brings the linked skill in after its review', async () => {
    const page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ state: 'attached', timeout: 30_000 });
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Sync my setup' }).click({ timeout: 15_000 });
    const view = page.locator('[data-settings-view="preferences.localSetup"]');
    await view.getByText('A CLAUDE.md of 21 characters.').waitFor({ timeout: 20_000 });
    await expect.poll(() => view.getByRole('list', { name: 'Skill folders' }).textContent(), { timeout: 10_000 }).toContain('~/.claude/skills2 skills');

    await view.getByRole('button', { name: 'Sync now' }).click();
    const synced = page.locator('[data-toast-type="success"]', { hasText: 'Setup synced' });
    await synced.waitFor({ timeout: 30_000 });
    expect(await synced.textContent()).toContain('1 skill in Tavrin, 1 file uploaded.');
    const summary = view.getByRole('status', { name: 'Last sync' });
    await expect.poll(() => summary.textContent(), { timeout: 15_000 }).toContain('CLAUDE.md synced as 1 personal instruction.');
    await summary.getByText('1 skill left on this computer').click();
    await expect.poll(() => summary.textContent()).toContain('reviewer — it links outside its folder and waits for your review');

    const row = view.getByRole('listitem', { name: 'reviewer' });
    expect(await row.textContent()).toContain('not synced until you review it');
    await row.getByRole('button', { name: 'Review' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sync reviewer?' });
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.textContent()).toContain(`These files will be uploaded from this computer:SKILL.mdhouse-rules.md→ ${shared}`);
    await dialog.getByRole('button', { name: 'Allow and sync' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('links reviewed');
    await expect.poll(() => summary.textContent(), { timeout: 15_000 }).toMatch(/Last synced .+: 2 skills in Tavrin, 2 files uploaded\./);
  });

  it('keeps in sync: a skill folder added while automatic sync is on comes in by itself', async () => {
    const page = app.page;
    const view = page.locator('[data-settings-view="preferences.localSetup"]');
    const keep = view.getByRole('switch', { name: 'Keep in sync' });
    await keep.click();
    await expect.poll(() => keep.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    mkdirSync(join(home, '.claude', 'skills', 'notes'), { recursive: true });
    writeFileSync(join(home, '.claude', 'skills', 'notes', 'SKILL.md'), '# Notes');
    // The screen does not poll: open the section again until the watchers' sync shows.
    const nav = page.getByRole('navigation', { name: 'Settings sections' });
    await expect
      .poll(
        async () => {
          await nav.getByRole('button', { name: 'General' }).click();
          await nav.getByRole('button', { name: 'Sync my setup' }).click();
          return (await view.getByRole('status', { name: 'Last sync' }).textContent({ timeout: 10_000 })) ?? '';
        },
        { timeout: 60_000, interval: 2_000 },
      )
      .toMatch(/: 3 skills in Tavrin, /);
    expect(await keep.getAttribute('aria-checked')).toBe('true');
  });
});
