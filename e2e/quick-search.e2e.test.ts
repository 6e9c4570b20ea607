import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// The search over Bots and tasks finds what the backend holds: a conversation written through
// the bridge is found by a word of its title and opens in the pane; a Bot is listed under Bots and
// opens as its chat; a query of a page offers it.

let app: AppUnderTest;
let teamId = '';
const sessionId = randomUUID();
const mateId = randomUUID();
const botId = randomUUID();

beforeAll(async () => {
  app = await startApp({
    beforeStart: (dirs) => {
      const { user, team } = seedSignedInAccount(dirs, `quick-search-${randomUUID()}`);
      teamId = team.id;
      // A teammate with a Bot of theirs, and a removed member who is never listed.
      withBackendStore(dirs, (db) => {
        const now = new Date().toISOString();
        const insertUser = db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)');
        const insertMember = db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)');
        insertUser.run(mateId, 'Rin Okafor', 'rin@example.test', 'rin', now);
        insertMember.run(team.id, mateId, 'member', now);
        seedConversations(db, { teamId: team.id, ownerId: user.id }, [
          { id: randomUUID(), kind: 'channel', isBot: true, title: 'Release watcher', ownerId: mateId, createdAt: now },
          { id: randomUUID(), kind: 'channel', isBot: true, title: 'Release notes bot', createdAt: now },
          // A Bot as New Bot makes one: no chat with it yet.
          { id: botId, kind: 'task', isBot: true, title: 'Harbor keeper', createdAt: now },
        ]);
      });
    },
  });
  await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  await app.page.evaluate(
    ({ sessionId, teamId }) =>
      (window as any).api.agentSyncConversationTranscript({
        sessionId,
        teamId,
        title: 'Rotate the staging certificates',
        messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'The certificates expire on Friday.' }] }],
      }),
    { sessionId, teamId },
  );
});
afterAll(() => app?.stop());

const dialog = () => app.page.getByRole('dialog', { name: 'Search Bots, tasks and people' });

describe('quick search', () => {
  it('finds a conversation by a word of its title and opens it in the pane', async () => {
    const page = app.page;
    await page.locator('[aria-label="Session area"] header:visible').click();
    await page.keyboard.press('Control+k');
    const input = dialog().getByRole('combobox', { name: 'Search Bots and tasks' });
    await input.waitFor();
    await input.fill('staging cert');
    const row = dialog().getByRole('option', { name: /Rotate the staging certificates/ });
    await row.waitFor({ timeout: 10_000 });
    expect(await row.locator('mark').textContent()).toBe('staging cert');
    await input.press('Enter');
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[aria-label="Session area"]').getAttribute('data-selected-session')).toBe(sessionId);
  });

  it('goes to a page of the "Go to" group beside the conversation: it opens in the workspace panel, shown', async () => {
    const page = app.page;
    // The conversation of the last test is on screen and the panel is closed, with no tab in it.
    expect(await page.getByRole('button', { name: 'Open workspace panel' }).isVisible()).toBe(true);
    await page.keyboard.press('Control+k');
    const input = dialog().getByRole('combobox', { name: 'Search Bots and tasks' });
    await input.fill('Browser');
    const goTo = dialog().getByRole('listbox', { name: 'Pages and actions' }).getByRole('option', { name: /^Browser/ });
    await goTo.waitFor();
    await input.press('Enter');
    await dialog().waitFor({ state: 'detached' });
    await page.locator('section[data-page-key="team.browser"]:visible').waitFor({ timeout: 15_000 });
    expect(await page.locator('[aria-label="Session area"]').getAttribute('data-selected-session')).toBe(sessionId);
    await page.getByRole('button', { name: 'Close workspace panel' }).click();
  });

  it('offers pages and actions for a query, finds nothing for an unknown title, and closes on Escape', async () => {
    const page = app.page;
    await page.keyboard.press('Control+k');
    const input = dialog().getByRole('combobox', { name: 'Search Bots and tasks' });
    await input.fill('settings');
    const commands = dialog().getByRole('listbox', { name: 'Pages and actions' }).getByRole('option');
    await expect.poll(() => commands.allTextContents()).toEqual([expect.stringContaining('User settings'), expect.stringContaining('Team settings')]);
    await dialog().getByText('No Bots or tasks found. Try another search or clear the person filter.').waitFor();
    expect(await dialog().getAttribute('data-state')).toBe('open');
    // Escape: it plays its closing animation first, no longer taking input, and is then taken away.
    const closing = await dialog().evaluate(
      (element) =>
        new Promise((resolve) => {
          const seen = () => ({ state: element.getAttribute('data-state'), inert: element.closest('[inert]') !== null, connected: element.isConnected });
          new MutationObserver((_changes, observer) => {
            observer.disconnect();
            resolve(seen());
          }).observe(element, { attributes: true, attributeFilter: ['data-state'] });
          element.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
        }),
    );
    expect(closing).toEqual({ state: 'closed', inert: true, connected: true });
    await dialog().waitFor({ state: 'detached' });
  });
});

describe('quick search of people and Bots', () => {
  it('shown again while it is still closing, is a fresh search with its field focused', async () => {
    const page = app.page;
    await page.keyboard.press('Control+k');
    const input = dialog().getByRole('combobox', { name: 'Search Bots and tasks' });
    await input.fill('settings');
    // Escape, and the title bar's search button the moment the closing animation starts.
    const closing = await dialog().evaluate(
      (element) =>
        new Promise((resolve) => {
          new MutationObserver((_changes, observer) => {
            observer.disconnect();
            const state = { state: element.getAttribute('data-state'), connected: element.isConnected };
            document.querySelector<HTMLElement>('[data-search-trigger]')!.click();
            resolve(state);
          }).observe(element, { attributes: true, attributeFilter: ['data-state'] });
          element.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
        }),
    );
    expect(closing).toEqual({ state: 'closed', connected: true });
    await expect.poll(() => dialog().getAttribute('data-state')).toBe('open');
    expect(await input.evaluate((element: HTMLInputElement) => ({ value: element.value, focused: element === document.activeElement }))).toEqual({ value: '', focused: true });
    await page.keyboard.type('settings');
    await dialog().getByRole('listbox', { name: 'Pages and actions' }).getByRole('option', { name: /User settings/ }).waitFor();
    await input.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });

  it('Tab switches to people; choosing one narrows the search to their Bots and tasks until Backspace clears it', async () => {
    const page = app.page;
    await page.keyboard.press('Control+k');
    const sessions = dialog().getByRole('combobox', { name: 'Search Bots and tasks' });
    await sessions.press('Tab');
    const people = dialog().getByRole('combobox', { name: 'Search people' });
    await people.fill('okafor');
    const person = dialog().getByRole('listbox', { name: /^People in / }).getByRole('option', { name: /Rin Okafor/ });
    await person.waitFor({ timeout: 10_000 });
    expect(await person.textContent()).toContain('View Bots and tasks');
    await dialog().getByText('Choose a teammate, then search within their Bots and tasks.').waitFor();

    // Escape in people mode goes back to Bots and tasks without closing.
    await people.press('Escape');
    await sessions.waitFor();
    await sessions.press('Tab');
    await people.fill('rin o');
    await expect.poll(() => dialog().getByRole('listbox', { name: /^People in / }).getByRole('option').allTextContents()).toEqual([expect.stringContaining('Rin Okafor')]);
    await people.press('Enter');

    await dialog().getByRole('button', { name: 'Clear person filter: Rin Okafor' }).waitFor();
    await sessions.fill('release');
    const results = dialog().getByRole('listbox', { name: 'Search Bots and tasks' });
    await expect.poll(() => results.getByRole('option').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('Release watcher')]);
    await results.getByText('Bots by Rin Okafor').waitFor();
    // No pages or actions while a person is chosen.
    expect(await dialog().getByRole('listbox', { name: 'Pages and actions' }).count()).toBe(0);

    await sessions.fill('');
    await sessions.press('Backspace');
    await dialog().getByRole('button', { name: 'Clear person filter: Rin Okafor' }).waitFor({ state: 'detached' });
    await sessions.fill('release');
    await expect.poll(async () => (await results.getByRole('option').allTextContents()).length, { timeout: 10_000 }).toBe(2);
    await sessions.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });

  it('lists a Bot under Bots and opens its chat, not a task page', async () => {
    const page = app.page;
    await page.keyboard.press('Control+k');
    const input = dialog().getByRole('combobox', { name: 'Search Bots and tasks' });
    await input.fill('Harbor');
    const results = dialog().getByRole('listbox', { name: 'Search Bots and tasks' });
    await results.getByRole('option', { name: /Harbor keeper/ }).waitFor({ timeout: 10_000 });
    expect(await results.locator(':scope > div:not([role="option"])').allTextContents()).toEqual(['Bots']);
    await input.press('Enter');
    await dialog().waitFor({ state: 'detached' });
    const chat = page.locator('main[data-channel-chat]:not([hidden])');
    await expect.poll(() => chat.locator('header [data-chat-title]').textContent(), { timeout: 20_000 }).toBe('Harbor keeper');
    expect(await page.locator('[aria-label="Session area"]').getAttribute('data-selected-session')).not.toBe(botId);
  });
});
