import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedSession, seedUserWithTeam } from '../local-backend/seed.js';
import { startApp, type AppUnderTest } from './harness.js';
import { windowCalls } from './sign-in-steps.js';
import { seedSignedInAccount } from './signed-in.js';

// tavrin: links as the desktop hands them over: a second start of the app passes its command
// line to the running one, whose window receives the link.

describe('deep links', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.stop());

  /** Subscribes the window to a kind of link and collects what it receives. */
  const listen = (member: string) =>
    app.page.evaluate((name) => {
      const seen: unknown[] = ((window as any).__links ??= {})[name] ?? [];
      (window as any).__links[name] = seen;
      (window as any).api[name]((payload: unknown) => seen.push(payload));
    }, member);
  const received = (member: string) => app.page.evaluate((name) => ((window as any).__links?.[name] ?? []) as unknown[], member);

  it('a chat link from a second start opens as a draft, whatever it asks; files it names that do not exist are refused', async () => {
    await listen('onAgentChatDeepLink');
    const second = await app.runSecondInstance(['tavrin://agent-chat?prompt=Summarise%20this&file=notes.txt&files=../etc/passwd&cwd=/home/me/work&autoSend=1']);
    expect(second.code).toBe(0);
    // The app's own dialog says why, with each file's whole path.
    const dialog = await app.openWindow();
    expect(await dialog.locator('p').textContent()).toBe('/home/me/work/notes.txt\n  It does not exist.\n/home/me/etc/passwd\n  It does not exist.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => received('onAgentChatDeepLink')).toEqual([{ prompt: 'Summarise this', files: [], cwd: '/home/me/work', autoSend: false }]);
  });

  it('an app link reaches a window that subscribes late, once', async () => {
    // What the main process sends the window on its connection, and what the window acknowledges;
    // the page is loaded again so that its connection is watched from its start.
    const sent: Array<{ deliveryId: number; path: string }> = [];
    const acked: number[] = [];
    app.page.on('websocket', (socket) => {
      // A frame is a JSON head, then on later lines the bytes it carries, if any.
      const head = (payload: string | Buffer) => JSON.parse(String(payload).split('\n')[0]) as { t?: string; channel?: string; args?: unknown[] };
      socket.on('framereceived', ({ payload }) => {
        const message = head(payload);
        const delivery = message.args?.[0] as { deliveryId: number; payload: { path: string } } | undefined;
        if (message.t === 'event' && message.channel === 'deep-link:app-open' && delivery) sent.push({ deliveryId: delivery.deliveryId, path: delivery.payload.path });
      });
      socket.on('framesent', ({ payload }) => {
        const message = head(payload);
        if (message.channel === 'deep-link:ack') acked.push(Number(message.args?.[0]));
      });
    });
    await app.page.reload();
    await app.page.waitForFunction(() => typeof (window as any).api?.onAppOpenDeepLink === 'function');
    await app.runSecondInstance(['--some-flag', 'tavrin://open?path=teams//x/settings%3Ftab%3Dmembers']);
    // Sent while nobody listens: the link waits in the main process and is sent again.
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    const [{ deliveryId }] = sent;
    await listen('onAppOpenDeepLink');
    await expect.poll(() => received('onAppOpenDeepLink')).toHaveLength(1);
    const [payload] = (await received('onAppOpenDeepLink')) as Array<{ url: string; path: string }>;
    expect(payload.path).toBe('/teams/x/settings?tab=members');
    expect(payload.url).toBe(`https://app.tavrin.dev/teams/x/settings?tab=members`);
    // The window acknowledged it: it is not sent again. A waiting link would go with the next
    // one, since every link sends the whole queue.
    await expect.poll(() => acked).toContain(deliveryId);
    const sentBefore = sent.filter((delivery) => delivery.deliveryId === deliveryId).length;
    await app.runSecondInstance(['tavrin://open?path=teams//y/files']);
    await expect.poll(() => sent.map((delivery) => delivery.path)).toContain('/teams/y/files');
    expect(sent.filter((delivery) => delivery.deliveryId === deliveryId)).toHaveLength(sentBefore);
    await expect.poll(() => received('onAppOpenDeepLink')).toHaveLength(2);
  });

  it('web addresses and malformed links on the command line are ignored', async () => {
    await listen('onWebUrlDeepLink');
    await listen('onBotTemplateDeepLink');
    await app.runSecondInstance(['https://example.com/', 'tavrin://bot-template?id=Bad&version=1.0.0']);
    await app.runSecondInstance(['tavrin://bot-template?id=release-notes&version=1.2.3']);
    await expect.poll(() => received('onBotTemplateDeepLink')).toEqual([{ id: 'release-notes', version: '1.2.3' }]);
    expect(await received('onWebUrlDeepLink')).toEqual([]);
  });
});

describe('the tavrin: scheme', () => {
  let app: AppUnderTest;
  afterAll(() => app?.stop());

  it('is registered with the desktop through a desktop entry and xdg-mime', async () => {
    app = await startApp({ env: { TAVRIN_REGISTER_SCHEME: '1' }, noPage: true });
    const entry = join(app.base, 'xdg-data', 'applications', 'tavrin-url-handler.desktop');
    await expect.poll(() => existsSync(entry)).toBe(true);
    const text = readFileSync(entry, 'utf8');
    expect(text).toContain('MimeType=x-scheme-handler/tavrin;\n');
    expect(text).toMatch(new RegExp(`^Exec=${process.execPath.replace(/[.]/g, '\\.')} .*build/main\\.js %u$`, 'm'));
    const mimeApps = join(app.base, 'xdg-config', 'mimeapps.list');
    await expect.poll(() => (existsSync(mimeApps) ? readFileSync(mimeApps, 'utf8') : '')).toContain('x-scheme-handler/tavrin=tavrin-url-handler.desktop');
  });
});

describe('a link for a team of a parked account', () => {
  let app: AppUnderTest;
  let otherTeam: { id: string };
  afterAll(() => app?.stop());

  it('switches to that account, lets the windows reload, then delivers the chat as a draft', async () => {
    app = await startApp({
      beforeStart: ({ configDir, backendUrl, backendDataDir }) => {
        const first = seedSession(backendDataDir, 'token-of-first');
        const other = seedUserWithTeam(backendDataDir, { name: 'Other User', email: 'other@tavrin.local', username: 'other' }, 'Other Team', 'token-of-other');
        otherTeam = other.team;
        const account = (user: { id: string; name: string; email: string; username: string }, token: string) => ({
          api: backendUrl,
          token,
          user: user.name,
          username: user.username,
          userInfo: { id: user.id, name: user.name, email: user.email, username: user.username },
        });
        const file = { ...account(first.user, 'token-of-first'), accounts: [account(other.user, 'token-of-other')] };
        writeFileSync(join(configDir, 'desktop.yaml'), YAML.stringify(file), { mode: 0o600 });
      },
    });
    const { call } = windowCalls(() => app.page);
    // Watch the chat deliveries each page connection gets and acknowledges; the page is loaded
    // again first so that the connection of the page the switch replaces is watched too.
    const deliveries: Array<{ reloaded: boolean; payload: unknown }> = [];
    const acks: Array<{ reloaded: boolean }> = [];
    let switching = false;
    app.page.on('websocket', (socket) => {
      const reloaded = switching;
      socket.on('framereceived', ({ payload }) => {
        const message = JSON.parse(String(payload)) as { t?: string; channel?: string; args?: Array<{ payload?: unknown }> };
        if (message.t === 'event' && message.channel === 'deep-link:agent-chat') deliveries.push({ reloaded, payload: message.args?.[0]?.payload });
      });
      socket.on('framesent', ({ payload }) => {
        if (String(payload).includes('"deep-link:ack"')) acks.push({ reloaded });
      });
    });
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    expect(await call('authStatus')).toMatchObject({ loggedIn: true, user: { email: 'you@tavrin.local' } });

    switching = true;
    const reloaded = app.page.waitForEvent('load');
    await app.runSecondInstance([`tavrin://agent-chat?prompt=Deploy&teamId=${otherTeam.id}`]);
    await reloaded;
    // The pane of the reloaded page takes the chat; the page on its way out was never sent it.
    await expect.poll(() => acks.length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(acks.filter((ack) => !ack.reloaded)).toEqual([]);
    expect(deliveries.filter((delivery) => !delivery.reloaded)).toEqual([]);
    const links = [...new Set(deliveries.map((delivery) => JSON.stringify(delivery.payload)))].map((text) => JSON.parse(text) as unknown);
    expect(links).toEqual([{ prompt: 'Deploy', files: [], teamId: otherTeam.id, autoSend: false }]);
    await app.page.getByText('Other Team').first().waitFor({ timeout: 10_000 });
    // Acknowledged once, it is not sent again: a waiting link would go with the next one, since
    // every link sends the whole queue.
    const deploys = () => deliveries.filter((delivery) => (delivery.payload as { prompt?: string }).prompt === 'Deploy').length;
    const sent = deploys();
    await app.runSecondInstance(['tavrin://agent-chat?prompt=Next']);
    await expect.poll(() => deliveries.map((delivery) => (delivery.payload as { prompt?: string }).prompt), { timeout: 20_000 }).toContain('Next');
    expect(deploys()).toBe(sent);
    expect(await call('authStatus')).toMatchObject({ loggedIn: true, user: { email: 'other@tavrin.local' } });
  });
});

describe('a link for a team the account is not in', () => {
  let app: AppUnderTest;
  let mine = { id: '', name: '' };
  let foreign = { id: '' };
  afterAll(() => app?.stop());

  it('names that team and offers the account’s own teams, one of which it continues in', async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        mine = seedSignedInAccount(dirs, 'token-of-member').team;
        foreign = seedUserWithTeam(dirs.backendDataDir, { name: 'Stranger', email: 'stranger@tavrin.local', username: 'stranger' }, 'Closed Team', 'token-of-stranger').team;
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${foreign.id}/files`)}`]);
    const screen = app.page.getByRole('region', { name: 'Team unavailable' });
    await screen.getByRole('heading', { name: 'This team is unavailable' }).waitFor({ timeout: 20_000 });
    await screen.getByText(`A tab is open on the team “${foreign.id}”, which this account is not a member of. Continue in one of your teams:`).waitFor();
    await screen.getByRole('button', { name: mine.name }).click();
    await expect.poll(() => screen.count(), { timeout: 20_000 }).toBe(0);
    await app.page.locator('[data-team-workspace]').waitFor();
  });
});
