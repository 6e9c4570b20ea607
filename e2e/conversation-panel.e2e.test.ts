import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The conversation panel around the run: the new-chat page's star strip and add-computer control,
// a file dropped onto the conversation and sent with a message, and Full Access chosen for one
// conversation, kept over a reload and for that conversation only: the next new task and the side
// chat beside a page start in the default mode.

describe('conversation panel', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'conversation-panel-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // The Tasks page: without a conversation the pane shows the new-task view.
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
  });

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const modeMenu = () => panel().getByRole('button', { name: 'Authorization mode' });
  const mode = () => modeMenu().getAttribute('data-authorization-mode');
  const reload = async () => {
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  };

  it('asks for a star after five successful turns, with the count, until dismissed', async () => {
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 10_000 }).toBe('home');
    expect(await panel().locator('[data-star-strip]').count()).toBe(0);
    await app.page.evaluate(() => localStorage.setItem('tavrin.agent.successfulTurns', '5'));
    await reload();
    const strip = panel().getByRole('region', { name: 'Star on GitHub' });
    await strip.waitFor({ timeout: 10_000 });
    expect(await strip.textContent()).toContain('Tavrin is open source, built by a small team. If it helps you, a star means a lot.');
    // The count comes through the local backend, whose record of the repository holds 1,280.
    await expect.poll(() => strip.locator('[data-star-count]').textContent(), { timeout: 10_000 }).toBe('1.3K');
    await strip.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => panel().locator('[data-star-strip]').count()).toBe(0);
    expect(await app.page.evaluate(() => localStorage.getItem('tavrin.agent.starStrip.dismissed'))).toBe('1');
    await reload();
    await field().waitFor();
    expect(await panel().locator('[data-star-strip]').count()).toBe(0);
  });

  it('opens the add-computer dialog for the team from the new-chat page', async () => {
    await panel().getByRole('button', { name: 'Add computer' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'Add computer' });
    await dialog.waitFor({ timeout: 5_000 });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => app.page.getByRole('dialog').count()).toBe(0);
  });

  it('attaches a file dropped onto the conversation and sends it with the message', async () => {
    await field().waitFor();
    // A file the page knows no path of: the main process stores a copy and hands back its path.
    await panel().evaluate((element) => {
      const data = new DataTransfer();
      data.items.add(new File(['release notes'], 'notes.txt', { type: 'text/plain' }));
      element.dispatchEvent(new DragEvent('dragenter', { dataTransfer: data, bubbles: true, cancelable: true }));
      (window as unknown as { __drop: DataTransfer }).__drop = data;
    });
    await panel().locator('[data-drop-overlay]').getByText('Drop to attach').waitFor({ timeout: 5_000 });
    await panel().evaluate((element) => {
      const data = (window as unknown as { __drop: DataTransfer }).__drop;
      element.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
      element.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => panel().locator('[data-drop-overlay]').count()).toBe(0);
    const chip = panel().getByRole('list', { name: 'Attached files' }).getByRole('listitem');
    await expect.poll(() => chip.textContent(), { timeout: 10_000 }).toContain('notes.txt');
    const path = (await chip.getAttribute('data-attachment-path')) ?? '';
    expect(path).toMatch(/pasted-attachments[\\/]notes.*\.txt$/);
    await field().fill('Read the attached notes');
    await field().press('Enter');
    // The file goes up first and travels with the message as its upload, listed by name.
    const sent = panel().locator('[data-role="user"]').last();
    const fileName = path.split(/[\\/]/).at(-1) ?? '';
    await expect.poll(() => sent.textContent(), { timeout: 10_000 }).toContain(fileName);
    expect(await sent.textContent()).toContain('Read the attached notes');
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
  });

  it('keeps Full Access chosen for one conversation over a reload', async () => {
    const sessionId = (await panel().getAttribute('data-conversation-panel')) ?? '';
    expect(sessionId).not.toBe('home');
    await expect.poll(mode, { timeout: 10_000 }).toBe('auto');
    await modeMenu().click();
    await app.page.getByRole('menuitem', { name: /Full Access/ }).click();
    // Saved on the backend before the reload.
    await expect
      .poll(() => app.page.evaluate((id) => (window as unknown as { api: { agentGetAutoModeBypass(id: string): Promise<{ bypass?: boolean }> } }).api.agentGetAutoModeBypass(id).then((answer) => answer?.bypass), sessionId), { timeout: 10_000 })
      .toBe(true);
    await reload();
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 20_000 }).toBe(sessionId);
    await expect.poll(mode, { timeout: 10_000 }).toBe('full');
    // The recent list behind the panel loaded without complaint.
    expect(await app.page.getByText('Failed to load recent tasks').count()).toBe(0);
  });

  it('starts the next new task and the side chat in the default mode after Full Access in another', async () => {
    const page = app.page;
    const bypassOf = (id: string) =>
      page.evaluate((sessionId) => (window as unknown as { api: { agentGetAutoModeBypass(id: string): Promise<{ bypass?: boolean }> } }).api.agentGetAutoModeBypass(sessionId).then((answer) => answer?.bypass), id);
    const fullTask = (await panel().getAttribute('data-conversation-panel')) ?? '';
    await page.locator('[data-sidebar-page="tasks"]').getByRole('button', { name: 'New task' }).click();
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 10_000 }).toBe('home');
    await expect.poll(mode).toBe('auto');
    await field().fill('Plan the next release');
    await field().press('Enter');
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 10_000 }).not.toBe('home');
    const nextTask = (await panel().getAttribute('data-conversation-panel')) ?? '';
    expect(nextTask).not.toBe(fullTask);
    await expect.poll(mode).toBe('auto');
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    expect(await bypassOf(nextTask)).toBe(false);
    expect(await bypassOf(fullTask)).toBe(true);

    // The side chat beside a page starts its new task in the default mode too.
    await page.getByRole('tab', { name: /^Inbox/ }).click();
    await page.getByRole('button', { name: 'Ask Tavrin' }).click({ timeout: 15_000 });
    const side = page.locator('[data-agent-dock] [data-conversation-panel="home"]');
    await side.waitFor({ timeout: 10_000 });
    await expect.poll(() => side.getByRole('button', { name: 'Authorization mode' }).getAttribute('data-authorization-mode')).toBe('auto');
  });
});
