import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_FILE } from '../local-backend/store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { takeOverFaults } from './take-over-view.js';

// A computer request of the scripted agent: its card shows the backend's desktop live, the person
// takes over (the view fits the window) and hands it back with "I’m done", the backend sees the
// control go to the person and back to the agent before the answer arrives, and the card says it
// was done, also after a reload.

describe('computer hand-over', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'computer-hand-over-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const read = <T,>(sql: string, ...params: unknown[]): T[] => {
    const db = new Database(join(app.backendDataDir, STORE_FILE), { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };

  it('goes live, takes over, and hands back with "I’m done" after an agent control frame', async () => {
    await field().fill('please sign in on the desktop');
    await field().press('Enter');
    const card = panel().locator('[data-computer-request="Scripted computer"]').last();
    await card.waitFor({ timeout: 20_000 });
    await card.getByText('Computer · Scripted computer').waitFor();
    await card.locator('[data-desktop-live]').waitFor({ timeout: 20_000 });
    expect(await card.locator('[data-desktop-host] canvas').count()).toBe(1);
    const toolCallId = (await card.getAttribute('data-tool-call-id')) ?? '';

    await card.getByRole('button', { name: 'Take over' }).click();
    const view = app.page.getByRole('dialog', { name: 'Computer · Scripted computer' });
    const banner = view.locator('[data-in-control-banner]');
    await banner.getByText('You’re in control').waitFor({ timeout: 10_000 });
    await expect.poll(() => read<{ owner: string }>('SELECT owner FROM runtime_desktop_controls ORDER BY seq').map((row) => row.owner), { timeout: 10_000 }).toEqual(['human']);
    // The view lies over the page area inside the window, its banner and "I’m done" in view and on top, at the layout walk's sizes.
    for (const size of [{ width: 1280, height: 800 }, { width: 1024, height: 700 }]) {
      await app.page.setViewportSize(size);
      await expect.poll(() => takeOverFaults(view, 'I’m done'), { timeout: 10_000 }).toEqual([]);
    }

    await view.locator('[data-hand-back-bar]').getByRole('button', { name: 'I’m done' }).click();
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    await expect
      .poll(() => read<{ status: string }>('SELECT status FROM agent_decisions WHERE decision_id = ?', toolCallId)[0]?.status, { timeout: 10_000 })
      .toBe('answered');
    const [decision] = read<{ answer: string; updated_at: string }>('SELECT answer, updated_at FROM agent_decisions WHERE decision_id = ?', toolCallId);
    expect(JSON.parse(decision.answer)).toEqual({ choices: ["I'm done"] });
    const controls = read<{ owner: string; at: string }>('SELECT owner, at FROM runtime_desktop_controls ORDER BY seq');
    expect(controls.map((row) => row.owner)).toEqual(['human', 'agent']);
    expect(controls[1].at <= decision.updated_at).toBe(true);
    expect(await card.getByRole('button', { name: 'Take over' }).count()).toBe(0);
    // The card says the person did the step, here and after a reload, never that the question went elsewhere.
    const outcome = () => card.locator('[data-hand-over-outcome]').textContent({ timeout: 20_000 });
    const doneLine = await outcome();
    expect(doneLine).toMatch(/done/i);
    await app.page.reload();
    await card.waitFor({ timeout: 30_000 });
    expect(await outcome()).toBe(doneLine);
    expect(await card.getByText('This question is no longer open. It was answered elsewhere or withdrawn.').count()).toBe(0);
  });
});
