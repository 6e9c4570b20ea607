import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addConnectorBinding } from '../local-backend/families/connectors/bindings.js';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { toastTitled } from './sign-in-helpers.js';
import { systemBrowser, type SystemBrowser } from './system-browser.js';

// The team's code-host pages on the local backend. GitHub: an installation, its repositories, a
// repository's pull requests by state and one pull request's files; commenting and merging go
// through a fake gh on the PATH that records its arguments and standard input and answers as
// GitHub does, signed in as someone other than the pull request's author. GitLab: a binding's
// projects, merge requests and pipelines, and a disconnect. Linear: a team's issues a page at a
// time, one issue, and a workspace whose grant ended reconnected through the consent page.

describe('the code-host pages', () => {
  let app: AppUnderTest;
  let browser: SystemBrowser;
  let teamId = '';
  const home = mkdtempSync(join(tmpdir(), 'github-pages-e2e-'));
  const bin = join(home, 'bin');
  const calls = join(home, 'gh-calls.txt');
  const inputs = join(home, 'gh-stdin.txt');

  beforeAll(async () => {
    mkdirSync(bin);
    const gh = [
      '#!/bin/sh',
      `echo "$*" >> "${calls}"`,
      `cat >> "${inputs}"`,
      `echo >> "${inputs}"`,
      'case "$*" in',
      `  *" user") echo '{"login":"ana","avatar_url":""}' ;;`,
      `  *"/merge "*) echo '{"merged":true,"message":"Pull Request successfully merged"}' ;;`,
      `  *) echo '{"id":1}' ;;`,
      'esac',
    ].join('\n');
    writeFileSync(join(bin, 'gh'), `${gh}\n`);
    chmodSync(join(bin, 'gh'), 0o755);
    writeFileSync(join(home, '.bash_profile'), `export PATH="${bin}:$PATH"\n`);
    writeFileSync(join(home, '.bashrc'), `export PATH="${bin}:$PATH"\n`);
    browser = systemBrowser();
    app = await startApp({
      env: { ...browser.env, HOME: home, SHELL: '/bin/bash', PATH: `${bin}:${process.env.PATH}` },
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'github-pages-e2e-token').team.id;
        withBackendStore(dirs, (db) => {
          addConnectorBinding(db, teamId, 'github-installations', { id: '4711', installationId: 4711, accountLogin: 'acme', accountType: 'Organization', targetType: 'all' });
          addConnectorBinding(db, teamId, 'gitlab-bindings', { id: 'gl-1', username: 'ola', displayName: 'Ola N', hostUrl: 'https://gitlab.example.com', isDefaultClient: true });
          addConnectorBinding(db, teamId, 'gitlab-bindings', { id: 'gl-2', username: 'kim', hostUrl: 'gitlab internal', isDefaultClient: false });
          addConnectorBinding(db, teamId, 'linear-workspaces', { id: 'lw-acme', workspaceName: 'Acme' });
          addConnectorBinding(db, teamId, 'linear-workspaces', { id: 'lw-old', workspaceName: 'Local workspace', status: 'reconnect_required' });
          addConnectorBinding(db, teamId, 'linear-workspaces', { id: 'lw-closed', workspaceName: 'Closed', access: 'denied' });
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    browser?.remove();
    rmSync(home, { recursive: true, force: true });
  });

  const repository = () => app.page.locator('[data-page-key="team.repository"]:visible');
  const rowOf = (text: string) => repository().getByRole('row').filter({ hasText: text });
  const ghCalls = () => (existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : []);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}${path}`)}`]);

  it('goes from the installation to a repository, its closed pull requests and a pull request’s files', async () => {
    const page = app.page;
    await open('/repository');
    await rowOf('acme').getByText('All repositories').waitFor({ timeout: 15_000 });
    await rowOf('acme').getByRole('button', { name: 'acme', exact: true }).click();
    await rowOf('The web client').waitFor({ timeout: 15_000 });
    await rowOf('The web client').getByRole('button', { name: 'web', exact: true }).click();
    await rowOf('Faster start-up').waitFor({ timeout: 15_000 });
    expect(await rowOf('Fix login redirect').count()).toBe(0);

    await page.getByRole('group', { name: 'Pull request state' }).getByRole('button', { name: 'Closed' }).click();
    await rowOf('Fix login redirect').waitFor({ timeout: 15_000 });
    await expect.poll(() => rowOf('Faster start-up').count()).toBe(0);
    await rowOf('Fix login redirect').getByRole('button', { name: 'Fix login redirect' }).click();

    const pull = page.locator('[data-pull-request="9"]');
    await pull.getByText('merged 1 commit into').waitFor({ timeout: 15_000 });
    await pull.getByRole('tab', { name: 'Files changed (2)' }).click();
    await pull.getByRole('region', { name: 'docs/a/b/x.md' }).getByText('+new').waitFor();
    await pull.getByRole('region', { name: 'docs/a/b/y.md' }).getByText('+hello').waitFor();
  });

  it('shows renamed and binary files, posts a comment as given and a declined merge merges nothing', async () => {
    const page = app.page;
    await open('/repository/installations/4711/repos/acme/web/pull-requests/12');
    const pull = page.locator('[data-pull-request="12"]');
    await pull.getByRole('tab', { name: 'Files changed (4)' }).click({ timeout: 15_000 });
    await pull.getByText('renamed from').waitFor();
    expect(await pull.getByRole('region', { name: 'assets/logo.png' }).getByText('Diff unavailable (binary or too large)').isVisible()).toBe(true);

    await pull.getByRole('tab', { name: /^Conversation/ }).click();
    await pull.getByText('Acting as').waitFor({ timeout: 15_000 });
    expect(await pull.getByRole('button', { name: 'Approve' }).isVisible()).toBe(true);
    // Raw HTML of the description stays text.
    expect(await pull.locator('b', { hasText: 'raw html' }).count()).toBe(0);

    const body = '@notes.txt is not a file: **thanks**';
    await pull.getByRole('textbox', { name: 'Leave a comment' }).fill(body);
    await pull.getByRole('button', { name: 'Comment', exact: true }).click();
    await page.getByRole('region', { name: 'Notifications' }).getByText('Comment posted').waitFor({ timeout: 15_000 });
    expect(ghCalls().at(-1)).toBe('api --hostname github.com --method POST repos/acme/web/issues/12/comments --input -');
    expect(readFileSync(inputs, 'utf8')).toContain(JSON.stringify({ body }));
    await expect.poll(() => pull.getByRole('textbox', { name: 'Leave a comment' }).inputValue()).toBe('');

    await pull.getByRole('button', { name: 'Merge', exact: true }).click();
    const dialog = await app.openWindow();
    await dialog.getByRole('button', { name: 'Cancel' }).click({ timeout: 15_000 });
    // The confirmation was a window of its own; the main window is the one in front again.
    await page.bringToFront();
    const notice = page.getByRole('region', { name: 'Notifications' });
    await notice.getByText('Merge not completed').waitFor({ timeout: 15_000 });
    expect(await notice.getByText('Merge cancelled.').isVisible()).toBe(true);
    expect(ghCalls().filter((line) => line.includes('/merge'))).toEqual([]);
    // An error notice stays until dismissed.
    const failed = toastTitled(page, 'Merge not completed');
    await failed.getByRole('button', { name: 'Dismiss', includeHidden: true }).click();
    await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(0);
  });

  it('goes from a GitLab account to a project’s merge requests and pipelines, and disconnects another account', async () => {
    const page = app.page;
    await open('/repository/gitlab');
    await rowOf('gitlab internal').waitFor({ timeout: 15_000 });
    expect(await rowOf('@ola').textContent()).toContain('Hobrix default');
    await rowOf('@ola').getByRole('button', { name: /@ola/ }).click();
    await rowOf('platform/backend').getByRole('button', { name: 'platform/backend' }).click({ timeout: 15_000 });
    await rowOf('Cache team lists').waitFor({ timeout: 15_000 });
    expect(await rowOf('Drop old endpoint').count()).toBe(0);
    await page.getByRole('group', { name: 'Merge request state' }).getByRole('button', { name: 'Merged' }).click();
    await rowOf('Drop old endpoint').waitFor({ timeout: 15_000 });
    await page.getByRole('group', { name: 'GitLab lists' }).getByRole('button', { name: 'Pipelines' }).click();
    // A manual pipeline is drawn in the success tone with the neutral icon.
    const manual = rowOf('#702').locator('[data-pipeline-tone]');
    await manual.waitFor({ timeout: 15_000 });
    expect([await manual.getAttribute('data-pipeline-tone'), await manual.locator('[data-icon]').getAttribute('data-icon')]).toEqual(['success', 'neutral']);

    await repository().getByRole('navigation', { name: 'GitLab location' }).getByRole('button', { name: 'GitLab accounts' }).click();
    await rowOf('gitlab internal').getByRole('button', { name: 'Disconnect kim' }).click({ timeout: 15_000 });
    const dialog = page.getByRole('alertdialog', { name: 'Disconnect GitLab account' });
    expect(await dialog.textContent()).toContain('@kim on gitlab internal');
    await dialog.getByRole('button', { name: 'Disconnect' }).click();
    await expect.poll(async () => [await rowOf('gitlab internal').count(), await rowOf('@ola').count()], { timeout: 15_000 }).toEqual([0, 1]);
  });

  it('loads more of a Linear team’s issues and opens one, and a reconnect through the consent page reloads the workspaces', async () => {
    const page = app.page;
    await open('/linear');
    const linear = page.locator('[data-page-key="team.linear"]:visible');
    await linear.getByText('Linear authorization expired or was revoked. Reconnect Linear to keep using it.').waitFor({ timeout: 15_000 });
    expect(await linear.getByRole('region', { name: 'Closed' }).getByText("You don't have access to this workspace.").isVisible()).toBe(true);
    await linear.getByRole('region', { name: 'Acme' }).getByRole('button', { name: /Engineering/ }).click();
    const issues = linear.getByRole('list', { name: 'Issues' }).getByRole('listitem');
    await expect.poll(() => issues.count(), { timeout: 15_000 }).toBe(50);
    await linear.getByRole('button', { name: 'Load more' }).click();
    await expect.poll(() => issues.count(), { timeout: 15_000 }).toBe(100);
    await linear.getByRole('button', { name: /ENG-75/ }).click();
    await linear.getByRole('article', { name: 'ENG-75' }).getByText('Engineering task 75').waitFor({ timeout: 15_000 });

    await open('/linear');
    await linear.getByRole('button', { name: 'Reconnect Linear' }).click({ timeout: 15_000 });
    const connect = page.getByRole('dialog', { name: 'Connect Linear' });
    await connect.getByRole('button', { name: 'Authorize Linear' }).click();
    const consent = await app.context.newPage();
    let link = '';
    try {
      await consent.goto(await browser.nextOpened());
      const returned = consent.waitForResponse((response) => response.status() === 303);
      await consent.getByRole('button', { name: 'Allow' }).click();
      link = (await returned).headers().location;
    } finally {
      await consent.close();
    }
    expect((await app.runSecondInstance([link])).code).toBe(0);
    await expect.poll(() => connect.count(), { timeout: 15_000 }).toBe(0);
    await linear.getByRole('region', { name: 'Local workspace' }).getByRole('button', { name: /Engineering/ }).waitFor({ timeout: 15_000 });
    expect(await linear.getByRole('button', { name: 'Reconnect Linear' }).count()).toBe(0);
  });
});
