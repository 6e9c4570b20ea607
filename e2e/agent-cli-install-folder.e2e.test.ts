import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeCliHome } from './fake-cli-home.js';
import { openTeamSettings } from './team-menu.js';

// Installing Codex from Team settings › Computers, where npm puts global programs in a folder of
// its own that the login shell's PATH does not hold (a prefix set in .npmrc): the app looks in
// npm's folder too, so Codex is found and its runtime runs on this computer, also after a reload.
describe('an agent CLI installed into a folder off PATH', () => {
  let app: AppUnderTest;
  const cli = fakeCliHome('tavrin-install-folder-', {
    npm: ({ home }) =>
      [
        '#!/bin/sh',
        `prefix='${join(home, 'npm-global')}'`,
        'if [ "$1" = prefix ]; then echo "$prefix"; exit 0; fi',
        `echo "$@" >> '${join(home, 'npm.log')}'`,
        'mkdir -p "$prefix/bin"',
        `printf '#!/bin/sh\\necho "codex-cli 0.160.0"\\n' > "$prefix/bin/codex"`,
        'chmod 755 "$prefix/bin/codex"',
        '',
      ].join('\n'),
  });

  beforeAll(async () => {
    app = await startApp({ env: cli.env, beforeStart: (dirs) => void seedSignedInAccount(dirs, 'e2e-install-folder-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  const openComputers = async () => {
    await app.page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click({ timeout: 20_000 });
    await openTeamSettings(app.page);
    await app.page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Computers' }).click();
  };
  const codexRow = () => app.page.locator('[data-addable-runtime="codex"]');
  const codexFound = () => app.page.evaluate(async () => (await (window as any).api.localRuntimeGetState()).agents.codex?.cli ?? null);

  it('finds Codex where npm installed it, and no longer offers to install it', async () => {
    await openComputers();
    await codexRow().getByRole('button', { name: 'Install' }).click({ timeout: 20_000 });
    await app.page.getByText('Codex installed').waitFor({ timeout: 30_000 });
    await expect.poll(codexFound, { timeout: 20_000 }).toMatchObject({ installed: true, path: join(cli.home, 'npm-global', 'bin', 'codex') });
    await codexRow().waitFor({ state: 'detached', timeout: 20_000 });

    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openComputers();
    await app.page.locator('[data-addable-runtimes]').waitFor({ timeout: 20_000 });
    await expect.poll(codexFound, { timeout: 20_000 }).toMatchObject({ installed: true });
    expect(await codexRow().count()).toBe(0);
  });
});
