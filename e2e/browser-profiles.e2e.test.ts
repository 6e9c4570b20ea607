import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedSession, seedUserWithTeam } from '../local-backend/seed.js';
import { startApp, type AppUnderTest } from './harness.js';
import { openWebAddressInNewTab } from './new-tab.js';
import { windowCalls } from './sign-in-steps.js';

// Each signed-in account browses with a profile of its own: a site sign-in (a cookie) made on the
// Browser page under one account is not sent under another, and is there again when the first
// account comes back.

const PAGE = `<!doctype html><title>…</title><script>document.title = 'cookie:' + document.cookie</script>`;

describe('the Browser page keeps a profile per account', () => {
  let app: AppUnderTest;
  let server: Server;
  let site = '';
  const teams: Record<string, string> = {};
  const keys: Record<string, string> = {};

  beforeAll(async () => {
    server = createServer((req, res) => {
      const headers: Record<string, string> = { 'content-type': 'text/html' };
      if (req.url === '/sign-in') headers['set-cookie'] = 'site=signed-in; Path=/; Max-Age=3600';
      res.writeHead(200, headers);
      res.end(PAGE);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    app = await startApp({
      beforeStart: ({ configDir, backendUrl, backendDataDir }) => {
        const first = seedSession(backendDataDir, 'token-of-ada');
        const other = seedUserWithTeam(backendDataDir, { name: 'Ben Other', email: 'ben@tavrin.local', username: 'ben' }, 'Ben Team', 'token-of-ben');
        teams.first = first.team.id;
        teams.other = other.team.id;
        const account = (user: { id: string; name: string; email: string; username: string }, token: string) => ({
          api: backendUrl,
          token,
          user: user.name,
          username: user.username,
          userInfo: { id: user.id, name: user.name, email: user.email, username: user.username },
        });
        const file = { ...account(first.user, 'token-of-ada'), accounts: [account(other.user, 'token-of-ben')] };
        writeFileSync(join(configDir, 'desktop.yaml'), YAML.stringify(file), { mode: 0o600 });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const listed = (await windowCalls(() => app.page).call('authListAccounts')) as Array<{ key: string; email?: string; userInfo?: { email?: string } }>;
    for (const entry of listed) keys[JSON.stringify(entry).includes('ben@tavrin.local') ? 'other' : 'first'] = entry.key;
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    await new Promise((resolve) => server?.close(resolve));
  });

  const browser = () => app.page.locator('section[data-page-key="team.browser"]:visible');

  /** Opens an address of the site on the Browser page of the shown team and answers the cookie the page saw. */
  async function visit(path: string): Promise<string> {
    await openWebAddressInNewTab(app.page, site + path);
    const view = browser().locator('webview');
    const title = () => view.evaluate((element) => (element as unknown as { getTitle(): string; getURL(): string }).getURL() + ' ' + (element as unknown as { getTitle(): string }).getTitle()).catch(() => '');
    await expect.poll(title, { timeout: 20_000 }).toMatch(new RegExp(`^${site}${path} cookie:`));
    return (await title()).replace(/^\S+ cookie:/, '');
  }

  async function switchTo(who: 'first' | 'other'): Promise<void> {
    const reloaded = app.page.waitForEvent('load');
    expect(await windowCalls(() => app.page).call('authSwitchAccount', keys[who])).toBe('switched');
    await reloaded;
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }

  it("keeps one account's site sign-in away from another account", async () => {
    expect(Object.keys(keys).sort()).toEqual(['first', 'other']);
    expect(await visit('/sign-in')).toBe('site=signed-in');

    await switchTo('other');
    expect(await visit('/')).toBe('');

    await switchTo('first');
    expect(await visit('/')).toBe('site=signed-in');
  }, 120_000);
});
