import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { firstTeam, firstUser } from '../local-backend/seed.js';
import { withBackendStore } from './backend-store.js';
import { seedConversations } from './seed-conversations.js';
import { emailCode } from './sign-in-steps.js';
import { toastTitled, waitForIntroToLeave } from './sign-in-helpers.js';

// Toasts that speak of what no longer holds, and toasts in the way: the sign-in screen's failures
// leave once the user is signed in, and a toast in the workspace stands clear of the composer.

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('toasts around signing in', () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    // The seeded user has an old task to archive once signed in.
    app = await startApp({
      beforeStart: (dirs) => withBackendStore(dirs, (db) => seedConversations(db, { teamId: firstTeam(db).id, ownerId: firstUser(db).id }, [{ id: 'old-notes', kind: 'task', title: 'Old notes' }])),
    });
    page = app.page;
  });
  afterAll(() => app?.stop());

  it('closes the sign-in screen’s failures once the workspace shows', async () => {
    await waitForIntroToLeave(page);
    const field = page.getByPlaceholder('you@company.com');
    await field.fill('someone@example.c');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await expect.poll(() => toastTitled(page, 'Invalid email').count()).toBe(1);

    await field.fill('you@tavrin.local');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    const code = await emailCode(app, 'you@tavrin.local');
    const codeField = page.getByLabel('Sign-in code');
    await expect.poll(() => codeField.evaluate((element) => element === document.activeElement)).toBe(true);
    await codeField.pressSequentially(code === '000000' ? '111111' : '000000');
    await expect.poll(() => toastTitled(page, 'Sign-in failed').count()).toBe(1);
    expect(await toastTitled(page, 'Invalid email').count()).toBe(1);

    await page.keyboard.type(code);
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-toast-type]').count()).toBe(0);
  });

  it('shows a toast of the workspace above the composer, never over its controls', async () => {
    await page.getByRole('tab', { name: /^Tasks/ }).click();
    const tasks = page.locator('[data-sidebar-page="tasks"]');
    await tasks.getByRole('button', { name: 'New task' }).click();
    const panel = page.locator('[data-conversation-panel]').first();
    const message = panel.getByRole('textbox', { name: 'Message' });
    await message.fill('Hello there');
    await message.press('Enter');
    await expect.poll(() => panel.locator('[data-role="assistant"]').last().textContent(), { timeout: 30_000 }).toContain('You said "Hello there"');
    const send = panel.getByRole('button', { name: 'Send' });
    // Archiving a task confirms with a toast (with "Undo") while this task's composer sits at the window's bottom.
    await tasks.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row="agent-session:old-notes"]').click({ button: 'right', timeout: 15_000 });
    await page.getByRole('menuitem', { name: 'Archive' }).click();
    const archived = toastTitled(page, 'Task archived');
    await archived.waitFor({ timeout: 10_000 });
    const composer = panel.locator('[data-toast-clear]');
    await expect.poll(async () => overlaps(await box(archived), await box(composer)), { timeout: 5_000 }).toBe(false);
    expect(overlaps(await box(archived), await box(send))).toBe(false);
    // Still at the window's right edge, only lifted.
    const toast = await box(archived);
    expect(toast.x + toast.width).toBeGreaterThan((page.viewportSize()?.width ?? 0) - 40);
  });
});
