import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { conversationPanel } from './conversation-panel.js';

// Cards that follow what the backend keeps: a plan card that follows the plan while the scripted
// agent carries it out, a trigger card whose switch pauses the trigger on the backend, the actions
// of the latest reply, and a GitHub chip that shows the state of its pull request.

describe('plan and trigger cards', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-plan-trigger-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 20 }));
  let app: AppUnderTest;
  let teamId = '';

  // The user's gh, a stub on the PATH: every pull request it is asked about is merged.
  const bin = join(folder, 'bin');
  mkdirSync(bin);
  const merged = { data: { repository: { issueOrPullRequest: { __typename: 'PullRequest', title: 'Cache the build', state: 'MERGED', isDraft: false, reviewDecision: null } } } };
  writeFileSync(join(bin, 'gh'), `#!/bin/sh\ncat > /dev/null\necho '${JSON.stringify(merged)}'\n`);
  chmodSync(join(bin, 'gh'), 0o755);
  writeFileSync(join(folder, '.bash_profile'), `export PATH="${bin}:$PATH"\n`);
  writeFileSync(join(folder, '.bashrc'), `export PATH="${bin}:$PATH"\n`);

  beforeAll(async () => {
    app = await startApp({ env: { HOME: folder, SHELL: '/bin/bash', PATH: `${bin}:${process.env.PATH}` }, backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'plan-trigger-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const { panel, field, idle, send } = conversationPanel(() => app.page);

  it('approves a proposed plan from its card and follows its execution to completed, with the output of each command', async () => {
    await send('make a plan for the cache');
    await idle();
    const holder = panel().locator('[data-role="assistant"]').last().locator('[data-plan-id]');
    await holder.waitFor({ timeout: 15_000 });
    // Held by its plan id: the next answer becomes the last message.
    const card = panel().locator(`[data-plan-id="${await holder.getAttribute('data-plan-id')}"] [data-plan-card]`).first();
    expect(await card.getAttribute('data-plan-status')).toBe('proposed');
    await card.getByRole('button', { name: 'Expand plan' }).click();

    // The proposed plan is approved from its card, as a turn of the conversation that runs it.
    await card.getByRole('button', { name: 'Approve and run' }).click();
    await panel().locator('[data-role="user"]', { hasText: 'is approved. Execute the plan.' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => card.getAttribute('data-plan-status'), { timeout: 15_000 }).toBe('executing');
    expect(await card.getByRole('button', { name: 'Approve and run' }).count()).toBe(0);
    await expect.poll(() => card.getAttribute('data-plan-status'), { timeout: 20_000 }).toBe('completed');
    await card.getByText('Completed', { exact: true }).waitFor();
    // A finished step is folded; its job shows the output it printed once opened.
    await card.getByRole('button', { name: 'Tidy up' }).click({ timeout: 5_000 });
    await card.getByText('ran: mkdir ./cache').waitFor({ timeout: 5_000 });
    await card.getByText('Executed by agent').first().waitFor({ timeout: 5_000 });
    await idle();
  });

  it('pauses a trigger the Bot created through its card, after asking, and the backend keeps it paused', async () => {
    await send('set up a trigger for mornings');
    await idle();
    const card = panel().locator('[data-role="assistant"]').last().locator('[data-trigger-card]');
    await card.waitFor({ timeout: 15_000 });
    await card.getByText('Morning summary').waitFor();
    await card.getByText('Created').waitFor();
    const triggerId = (await card.getAttribute('data-trigger-card')) ?? '';

    await card.getByRole('switch', { name: 'Pause this trigger' }).click();
    const dialog = app.page.getByRole('alertdialog');
    await dialog.getByText('“Morning summary” will stop running until someone resumes it.').waitFor({ timeout: 5_000 });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 5_000 });
    expect(await card.getByRole('switch').getAttribute('aria-checked')).toBe('true');

    await card.getByRole('switch', { name: 'Pause this trigger' }).click();
    await dialog.getByRole('button', { name: 'Pause' }).click();
    await card.getByRole('switch', { name: 'Resume this trigger' }).waitFor({ timeout: 10_000 });
    const stored = await app.page.evaluate(({ id, team }) => (window as any).api.agentGetTrigger(id, team), { id: triggerId, team: teamId });
    expect(stored).toMatchObject({ id: triggerId, enabled: false });
  });

  it('copies the latest reply with mod+alt+c from the message box, and rates it', async () => {
    const answer = panel().locator('[data-role="assistant"]').last();
    const actions = answer.locator('[data-message-actions]');
    await actions.getByRole('button', { name: 'Copy response' }).waitFor({ timeout: 10_000 });
    await field().click();
    const mac = await app.page.evaluate(() => navigator.userAgent.includes('Macintosh'));
    await app.page.keyboard.press(mac ? 'Meta+Alt+KeyC' : 'Control+Alt+KeyC');
    await actions.getByRole('button', { name: 'Copied' }).waitFor({ timeout: 5_000 });
    const copied = await app.page.evaluate(() => navigator.clipboard.readText().catch(() => null));
    if (copied !== null) expect(copied).toContain('This is the scripted agent of the local backend.');

    const good = actions.getByRole('button', { name: 'Good response' });
    await good.click();
    await expect.poll(() => good.getAttribute('aria-pressed'), { timeout: 5_000 }).toBe('true');
    await good.click();
    await expect.poll(() => good.getAttribute('aria-pressed'), { timeout: 5_000 }).toBe('false');
  });

  it('shows the state of a pull request the answer reported, as the user’s gh reads it', async () => {
    await send('start the dev server');
    await idle();
    const resources = panel().locator('[data-role="assistant"]').last().locator('[data-message-resources]');
    await resources.waitFor({ timeout: 15_000 });
    const chip = resources.getByRole('link', { name: /acme\/app#12/ });
    await expect.poll(() => chip.getAttribute('aria-label'), { timeout: 15_000 }).toBe('Cache the build\nMerged pull request · acme/app#12');
    expect(await chip.locator('[data-ref-state]').getAttribute('data-ref-state')).toBe('merged');
  });
  it('draws a pull request the answer links in its text as a chip and as words with its state, each with a hover card', async () => {
    await send('which pull request has the cache fix?');
    await idle();
    const answer = panel().locator('[data-role="assistant"]').last();
    const chip = answer.getByRole('link', { name: /acme\/app#12/ });
    await expect.poll(() => chip.getAttribute('aria-label'), { timeout: 15_000 }).toBe('Cache the build\nMerged pull request · acme/app#12');
    const words = answer.getByRole('link', { name: 'the cache fix' });
    await expect.poll(() => words.locator('xpath=..').locator('[data-ref-state]').getAttribute('data-ref-state'), { timeout: 15_000 }).toBe('merged');
    await words.hover();
    const card = app.page.locator('[data-resource-card]');
    await card.getByText('acme/app #12').waitFor({ timeout: 5_000 });
    await card.getByText('Cache the build').waitFor({ timeout: 5_000 });
    await card.getByText('Merged', { exact: true }).waitFor({ timeout: 5_000 });
    expect(await card.getByRole('button', { name: 'Open in browser tab' }).count()).toBe(1);
  });
});
