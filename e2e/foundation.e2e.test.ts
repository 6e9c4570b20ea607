import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeMembers } from '../bridge/members/index.js';
import { startApp, type AppUnderTest } from './harness.js';

describe('the app starts, opens its window and gives it the bridge', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.stop());

  it('opens one window whose page has the whole bridge before it runs', async () => {
    await expect.poll(() => app.page.getByRole('button', { name: 'Continue with email' }).count()).toBe(1);
    const shape = await app.page.evaluate(() => {
      const api = (window as any).api;
      return { names: Object.keys(api).sort(), functions: Object.keys(api).filter((name) => typeof api[name] === 'function').sort(), frozen: Object.isFrozen(api), webBaseUrl: api.webBaseUrl };
    });
    // Every member row is on the page, and only those; each member with a channel is a function.
    expect(shape.names).toEqual(bridgeMembers.map((member) => member.name).sort());
    expect(bridgeMembers.filter((member) => member.kind !== 'plain' && !shape.functions.includes(member.name)).map((member) => member.name)).toEqual([]);
    expect(shape.frozen).toBe(true);
    expect(shape.webBaseUrl).toBe('https://app.tavrin.dev');
  });

  it('fails a request whose arguments its contract refuses with the invoke error text, before its handler runs', async () => {
    const message = await app.page.evaluate(() => (window as any).api.peltoListMcpServers().then(() => 'answered', (e: Error) => e.message));
    expect(message).toBe("Error invoking remote method 'pelto:listMcpServers': TypeError: peltoListMcpServers: argument 1 (teamId): Invalid input: expected string, received undefined");
  });

  it('answers the zoom factor and the synchronous calls', async () => {
    const values = await app.page.evaluate(() => ({ zoom: (window as any).api.getZoomFactor() }));
    expect(values.zoom).toBe(1);
  });

  it('gives a page opened without the window token no bridge connection', async () => {
    const address = new URL('/index.html', app.windowAddresses()[0]);
    const page = await app.context.newPage();
    await page.goto(address.toString());
    // The window user interface still starts (signed out, as nothing answers it), without a bridge.
    await expect.poll(() => page.getByRole('button', { name: 'Continue with email' }).count()).toBe(1);
    expect(await page.evaluate(() => typeof (window as any).api)).toBe('undefined');
    const socket = await page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          const ws = new WebSocket(url);
          ws.onopen = () => resolve('open');
          ws.onerror = () => resolve('refused');
        }),
      `ws://${address.host}/__tavrin/bridge?wt=guess`,
    );
    expect(socket).toBe('refused');
    await page.close();
  });

  it('answers a path outside the served folder with 403 "forbidden" and a missing file with 404', async () => {
    const origin = new URL(app.windowAddresses()[0]).origin;
    const outside = await fetch(`${origin}/..%2f..%2fpackage.json`);
    expect(outside.status).toBe(403);
    expect(await outside.text()).toBe('forbidden');
    const missing = await fetch(`${origin}/missing.js`);
    expect(missing.status).toBe(404);
    expect(await missing.text()).toBe('not found: app://./missing.js');
    expect(missing.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('opens a page in a new window, which takes it once', async () => {
    await app.page.evaluate(() => (window as any).api.openPageWindow('/teams/t1/tasks'));
    const second = await app.openWindow();
    expect(await second.evaluate(() => (window as any).api.takeWindowPage())).toBe('/teams/t1/tasks');
    expect(await second.evaluate(() => (window as any).api.takeWindowPage())).toBeNull();
    expect(await app.page.evaluate(() => (window as any).api.takeWindowPage())).toBeNull();
    await app.page.evaluate(() => (window as any).api.openPageWindow('https://elsewhere.test/x'));
    await app.page.evaluate(() => (window as any).api.openPageWindow(42));
    await new Promise((r) => setTimeout(r, 300));
    expect(app.windowAddresses()).toHaveLength(2);
  });

  it('hands a second start\'s command line to the running app, which raises its window', async () => {
    const second = await app.runSecondInstance(['tavrin://open?x=1']);
    expect(second.code).toBe(0);
    expect(second.output).not.toMatch(/^window /m);
    await app.waitForLog(/\[second-instance\] a second start handed over 3 arguments/);
  });
});
