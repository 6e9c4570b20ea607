import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeCodexHome } from './fake-codex.js';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInNewcomer } from './signed-in.js';

// The tour's runtimes step on a computer with a signed-out Codex: a fake `codex` on PATH prints
// the device page and a one-time code when asked to sign in, then ends; from then on its
// `login status` says signed in. The user signs it in from the step's runtime list.

const NEWCOMER = { id: 'first-run-runtimes-user', name: 'Rui Runtimes', email: 'rui@tavrin.local', username: 'rui' };

describe('the tour’s runtimes step on a computer with agent CLIs', () => {
  let app: AppUnderTest;
  const cli = fakeCodexHome('tavrin-first-run-runtimes-', 'WXYZ-2468', 3);

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => seedSignedInNewcomer(dirs, NEWCOMER, 'first-run-runtimes-token'),
    });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  it('signs the found Codex in from its row, and tags preview runtimes in the add list', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Your Bots work with runtimes' }).waitFor();

    const codex = page.locator('[data-runtime-row="codex"]');
    await codex.waitFor({ timeout: 30_000 });
    await codex.getByText('Sign in to use your subscription').waitFor();

    // The add list offers what is missing; the preview runtimes carry the tag.
    await page.getByRole('button', { name: 'Add a runtime' }).click();
    const addable = page.getByRole('region', { name: 'Runtimes you can add' });
    await addable.waitFor();
    expect(await addable.getByRole('listitem').filter({ hasText: 'DeepSeek Harness' }).getByText('Preview').count()).toBe(1);
    expect(await addable.getByRole('listitem').filter({ hasText: 'Grok Build' }).getByText('Preview').count()).toBe(0);
    expect(await addable.getByRole('listitem').filter({ hasText: 'Codex' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await addable.waitFor({ state: 'hidden' });

    await codex.getByRole('button', { name: 'Sign in' }).click();
    await codex.getByText('WXYZ-2468').waitFor({ timeout: 15_000 });
    await codex.getByText('Finish signing in in your browser…').waitFor();
    await page.screenshot({ path: join(repoRoot, 'test-results', 'first-run-runtimes-sign-in.png') });
    // The CLI ends its sign-in; the pushed state turns the row ready.
    await codex.getByText('Signed in and ready to use').waitFor({ timeout: 30_000 });
    expect(await codex.getByRole('button', { name: 'Sign in' }).count()).toBe(0);
  });
});
