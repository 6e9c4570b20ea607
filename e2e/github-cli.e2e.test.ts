import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { windowCalls } from './sign-in-steps.js';

// GitHub actions as the user's own account: the app finds the user's gh (a fake one here, put on
// the PATH by the login shell's profile) and asks before it merges, in a dialog over the window.

describe('GitHub CLI actions', () => {
  let app: AppUnderTest;
  const home = mkdtempSync(join(tmpdir(), 'gh-e2e-home-'));
  const bin = join(home, 'bin');
  const calls = join(home, 'gh-calls.txt');

  beforeAll(async () => {
    mkdirSync(bin);
    writeFileSync(join(bin, 'gh'), `#!/bin/sh\necho "$*" >> "${calls}"\ncat > /dev/null\necho '{"login":"mona","avatar_url":"https://avatars.example/m"}'\n`);
    chmodSync(join(bin, 'gh'), 0o755);
    writeFileSync(join(home, '.bash_profile'), `export PATH="${bin}:$PATH"\n`);
    writeFileSync(join(home, '.bashrc'), `export PATH="${bin}:$PATH"\n`);
    app = await startApp({ env: { HOME: home, SHELL: '/bin/bash', PATH: `${bin}:${process.env.PATH}` } });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  const { call, failure } = windowCalls(() => app.page);
  const pull = { owner: 'octo', repo: 'app', number: 7, headSha: 'b'.repeat(40) };
  const ghCalls = () => (existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : []);

  it('knows the viewer, and merges only after the person confirms', async () => {
    expect(await call('githubCliViewer')).toEqual({ login: 'mona', avatarUrl: 'https://avatars.example/m' });

    const cancelled = call('githubCliMerge', pull, 'squash');
    const dialog = await app.openWindow();
    await expect.poll(() => dialog.getByText('Merge octo/app#7 using your GitHub CLI account?').isVisible()).toBe(true);
    expect(await dialog.getByText('Method: squash. GitHub will record this merge as your account, not Tavrin.').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toEqual({ ok: false, message: 'Merge cancelled.' });
    expect(ghCalls().filter((line) => line.includes('/merge'))).toEqual([]);

    const merged = call('githubCliMerge', pull, 'squash');
    await (await app.openWindow()).getByRole('button', { name: 'Merge' }).click();
    expect(await merged).toEqual({ ok: true });
    expect(ghCalls().at(-1)).toBe('api --hostname github.com --method PUT repos/octo/app/pulls/7/merge --input -');
  });

  it('refuses a merge method it does not know before any dialog', async () => {
    const windows = app.windowAddresses().length;
    expect(await failure('githubCliMerge', pull, 'fast-forward')).toMatch(/Invalid merge method/);
    expect(app.windowAddresses()).toHaveLength(windows);
  });
});
