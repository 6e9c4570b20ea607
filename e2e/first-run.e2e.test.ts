import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInNewcomer } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { expectCurrentTeam } from './team-menu.js';
import { readDrawingFaults } from './drawing-faults.js';

// A brand-new account on the local backend: no team and no consent yet. The first-run flow asks
// for the AI data-sharing consent before anything else, walks the tour (a screenshot of each step
// is kept under test-results/) and names the first Bot, which makes the user's team, finds the
// team's hosted computer and opens the Bot's chat.

const NEWCOMER = { id: 'first-run-user', name: 'Nova Newcomer', email: 'nova@tavrin.local', username: 'nova' };
const TOKEN = 'first-run-token';

describe('the first-run flow of a new account', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => seedSignedInNewcomer(dirs, NEWCOMER, TOKEN),
    });
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('shows the AI notice first; agreeing records the consent, the tour follows and ends in the first Bot’s chat', async () => {
    const page = app.page;
    await page.getByRole('heading', { name: 'Before you use AI agents' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Create a team' }).count()).toBe(0);
    await page.screenshot({ path: join(repoRoot, 'test-results', 'first-run-ai-notice.png') });

    // The account menu of the notice offers another account and logging out.
    await page.getByRole('button', { name: /Not now — manage my account/ }).click();
    expect(await page.getByRole('menu').getByRole('menuitem').allTextContents()).toEqual(['Switch account', 'Log out']);
    await page.keyboard.press('Escape');

    // The notice names no wait: its button can be pressed at once.
    expect(await page.getByRole('button', { name: 'Agree and continue' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    await page.getByRole('heading', { name: 'Bots, Tasks, and your Inbox' }).waitFor();
    const introShown = Date.now();
    expect(await windowCalls(() => page).call('authAIConsent')).toEqual({ version: '2026-11-23', accepted: true });

    // Each step is kept as a picture and read for what is drawn wrong: text over text, text cut,
    // a dialog's content against its border.
    const faults: string[] = [];
    const shot = async (name: string) => {
      await page.screenshot({ path: join(repoRoot, 'test-results', `first-run-tour-${name}.png`) });
      // With a dialog open, the page behind it is covered and only the dialog is read.
      const root = (await page.locator('[role="dialog"]').count()) > 0 ? '[role="dialog"]' : 'body';
      for (const fault of await readDrawingFaults(page, root)) faults.push(`${name}: ${fault.kind}: ${fault.what}`);
    };
    // The intro plays its script, ending on the Inbox with its two rows, then offers "Continue".
    const intro = page.locator('[data-tour-art="intro"]');
    // The intro's chips can be used at once; its button comes once the script has shown the three
    // tabs (3.6 s of steps and 0.2 s), not later.
    expect(await intro.getByRole('button', { name: 'Tasks' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Continue', exact: true }).waitFor();
    const introMs = Date.now() - introShown;
    expect(introMs).toBeGreaterThanOrEqual(3_500);
    expect(introMs).toBeLessThan(6_000);
    expect(await intro.getAttribute('data-tour-tab')).toBe('inbox');
    expect(await intro.locator('[data-sample-row]').count()).toBe(2);
    await shot('1-intro');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    await page.getByRole('heading', { name: 'Your Bots work with runtimes' }).waitFor();
    await page.getByRole('button', { name: 'Next', exact: true }).waitFor();
    expect(await page.locator('[data-this-computer] [data-desk-form]').getAttribute('data-desk-form')).toBe('laptop');
    await shot('2-runtimes');
    // The local backend offers hosted computers: "Next" first offers the free one.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const claim = page.getByRole('dialog', { name: 'Tavrin also gives you a computer' });
    await claim.waitFor();
    // Its one way on can be pressed as it opens; it offers no other way out, Escape included.
    expect(await claim.getByRole('button', { name: 'Claim computer' }).isEnabled()).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await claim.isVisible()).toBe(true);
    await expect.poll(() => claim.getAttribute('class')).toContain('is-open');
    await page.waitForTimeout(400);
    await shot('2-runtimes-claim');
    await claim.getByRole('button', { name: 'Claim computer' }).click();
    await page.getByRole('heading', { name: 'Your Bots have their own computers' }).waitFor();
    // The demo switches the sample Bot to the hosted computer by itself, then "Next" shows.
    await expect.poll(() => page.getByRole('radio', { name: 'Cardoven' }).getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await page.getByRole('button', { name: 'Next', exact: true }).waitFor({ timeout: 15_000 });
    await shot('2-runtimes-demo');
    // The machine the Bot is not on switches it there; the Bot's machine blinks its light.
    expect(await page.locator('[data-hosted-machine] [data-machine-light]').getAttribute('data-machine-light')).toBe('working');
    await page.getByRole('button', { name: 'Switch the Bot to This computer' }).click();
    await expect.poll(() => page.getByRole('radio', { name: 'This computer' }).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => page.locator('[data-this-computer] [data-machine-light]').getAttribute('data-machine-light')).toBe('working');
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await page.getByRole('heading', { name: 'What should your Bot be able to reach?' }).waitFor();
    await page.getByRole('button', { name: 'Skip', exact: true }).waitFor();
    await page.getByRole('button', { name: 'GitHub' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).waitFor();
    await shot('3-tools');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    await page.getByRole('heading', { name: 'Know when your Bot needs you' }).waitFor();
    await page.getByRole('button', { name: 'Turn On', exact: true }).waitFor();
    expect(await page.locator('[data-sample-notification]').count()).toBe(3);
    await shot('4-notifications');
    // Back keeps the picked tools.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    expect(await page.getByRole('button', { name: 'GitHub' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('button', { name: 'Later', exact: true }).click();

    await page.getByRole('heading', { name: 'Name your first Bot' }).waitFor();
    await page.getByRole('button', { name: 'Create', exact: true }).waitFor();
    await shot('5-first-bot');
    // The face picker shows whole faces at rest, at its start and scrolled to its end.
    const picker = page.locator('[data-face-picker]');
    const cutFaces = () =>
      picker.evaluate((box) => {
        const view = box.getBoundingClientRect();
        return [...box.querySelectorAll('button')].filter((face) => {
          const at = face.getBoundingClientRect();
          const inside = at.left >= view.left - 0.5 && at.right <= view.right + 0.5;
          const outside = at.right <= view.left + 0.5 || at.left >= view.right - 0.5;
          return !inside && !outside;
        }).length;
      });
    expect(await cutFaces()).toBe(0);
    await picker.evaluate((box) => box.scrollTo({ left: box.scrollWidth, behavior: 'instant' }));
    await expect.poll(cutFaces).toBe(0);
    expect(await picker.evaluate((box) => box.scrollLeft + box.clientWidth >= box.scrollWidth - 1)).toBe(true);
    await picker.evaluate((box) => box.scrollTo({ left: 0, behavior: 'instant' }));

    await page.getByRole('button', { name: 'Mr Whiskers' }).click();
    await page.getByRole('textbox', { name: 'Bot name' }).fill('Scout');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    // The tour cannot be left by going back once the Bot's creation began.
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);

    // The flow ends in the user's own new team with the Bot's private chat open in a tab.
    await page.locator('[data-onboarding-flow]').waitFor({ state: 'detached', timeout: 30_000 });
    await expectCurrentTeam(page, 'My workspace');
    // The Bot's row, named by its title and then its time.
    await page.getByRole('button', { name: /^Scout\b/ }).first().waitFor();
    // The new team's sidebar shows its Bots page.
    expect(await page.locator('#sidebar-bots-tab').getAttribute('aria-selected')).toBe('true');

    const calls = windowCalls(() => page);
    const teams = (await calls.call('peltoListTeams')) as Array<{ id: string; name: string }>;
    expect(teams.map((entry) => entry.name)).toEqual(['My workspace']);
    const listed = (await calls.call('agentListConversations', teams[0].id, {})) as { conversations: Array<{ sessionId: string; title: string; avatar: string; kind?: string; group?: boolean; faces?: Array<{ id: string }> }> };
    const bot = listed.conversations.filter((entry) => entry.kind !== 'channel');
    expect(bot).toEqual([expect.objectContaining({ title: 'Scout', avatar: '07-mr-whiskers' })]);
    // The Bot talks to the user in a one-to-one chat of its own, as every new Bot does.
    const chats = listed.conversations.filter((entry) => entry.kind === 'channel');
    expect(chats).toEqual([expect.objectContaining({ group: false, faces: [expect.objectContaining({ id: bot[0].sessionId })] })]);
    // GitHub was picked: it is kept for the Bot's first chat.
    const chatId = chats[0].sessionId;
    expect(await page.evaluate((id) => localStorage.getItem(`tavrin.onboardingConnectors.${id}`), chatId)).toBe('["GitHub"]');
    // The Bot's chat is the pane's shown conversation.
    await page.locator(`[data-selected-session="${chatId}"]`).waitFor();
    await shot('6-first-bot-chat');
    expect(faults).toEqual([]);
  });

  it('offers a new task on the hosted computer the free model it runs, and lists it with that runtime', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Tasks/ }).click();
    await page.getByRole('button', { name: /^New task/ }).first().click();
    const composer = page.locator('main:not([hidden])').filter({ has: page.getByRole('heading', { name: /What's up next/ }) });
    await composer.getByRole('button', { name: /^Model settings: DeepSeek V4\.1 Flash/ }).waitFor({ timeout: 20_000 });
    expect(await composer.getByText('Model unavailable').count()).toBe(0);
    // Sent, the task's sidebar row shows the glyph of the runtime it runs on.
    await composer.getByRole('textbox').first().fill('List the files');
    await page.keyboard.press('Enter');
    await page.locator('#sidebar-tasks-page [data-conversation-icon] svg[data-provider="opencode"]').first().waitFor({ timeout: 20_000 });
  });
});
