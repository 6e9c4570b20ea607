import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureFreeComputer } from '../local-backend/families/first-run/hosted-computers.js';
import { withBackendStore } from './backend-store.js';
import { readDrawingFaults, settled } from './drawing-faults.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A Bot template link handed to the running app (a second start passes its command line on)
// opens "Use this template" for the team shown; adding makes the Bot and opens its chat on the
// Bots page.

describe('a Bot template link', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      env: (dirs) => ({ TAVRIN_WEB_URL: dirs.backendUrl }),
      beforeStart: (dirs) => {
        const { team, user } = seedSignedInAccount(dirs, 'template-link-token');
        teamId = team.id;
        withBackendStore(dirs, (db) => ensureFreeComputer(db, team.id, user.id));
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const page = () => app.page;
  const bots = async (title: string) => {
    const listed = (await page().evaluate(async (team) => await (window as any).api.agentListConversations(team, { archived: 'false', limit: 200 }), teamId)) as {
      conversations: Array<{ title: string | null; kind: string }>;
    };
    return listed.conversations.filter((row) => row.title === title && row.kind !== 'channel').length;
  };

  it('opens the template dialog for the current team, and adding makes the Bot and opens its chat on the Bots page', async () => {
    // The sidebar starts elsewhere, so the switch to the Bots page shows.
    await page().getByRole('tab', { name: /^Tasks/ }).click({ timeout: 20_000 });
    const second = await app.runSecondInstance(['tavrin://bot-template?id=release-notes&version=1.2.0']);
    expect(second.code).toBe(0);
    const use = page().getByRole('dialog', { name: 'Use this template' });
    await use.getByText('Official template by Tavrin').waitFor({ timeout: 15_000 });
    await use.getByRole('button', { name: 'Add Bot' }).click({ timeout: 15_000 });
    await expect.poll(() => use.count(), { timeout: 30_000 }).toBe(0);
    const chatTitle = page().locator('main[data-channel-chat]:not([hidden]) header [data-chat-title]');
    await expect.poll(() => chatTitle.textContent(), { timeout: 15_000 }).toBe('Release Notes Writer');
    await expect.poll(() => page().getByRole('tab', { name: /^Bots/ }).getAttribute('aria-selected')).toBe('true');
    expect(await bots('Release Notes Writer')).toBe(1);
  });

  it('after a reload, in Spanish at 1024 px, shows the dialog drawn whole; closing it adds nothing', async () => {
    await page().setViewportSize({ width: 1024, height: 700 });
    await page().evaluate(() => localStorage.setItem('tavrin.locale', 'es'));
    await page().reload();
    await page().locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.runSecondInstance(['tavrin://bot-template?id=incident-triage&version=1.0.3']);
    const use = page().getByRole('dialog', { name: 'Usar esta plantilla' });
    await use.getByRole('button', { name: 'Añadir Bot' }).waitFor({ timeout: 15_000 });
    await settled(page());
    expect(await readDrawingFaults(page(), '[role="dialog"]')).toEqual([]);
    await page().keyboard.press('Escape');
    await expect.poll(() => use.count()).toBe(0);
    expect(await bots('Incident Triage')).toBe(0);
  });
});
