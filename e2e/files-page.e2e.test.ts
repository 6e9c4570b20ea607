import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openFromNewTab } from './new-tab.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// The Files page of a task whose runtime is on a computer: the computer (the test's own end of
// the runtime tunnel) serves a Markdown file and an HTML page with a script; the page lists them,
// renders the Markdown, and shows the HTML in a locked frame where its script does not run.

const TOKEN = 'files-page-e2e-token';
const DEVICE = 'e2e-files-desk';
const FILES: Record<string, string> = {
  '/workspace/notes.md': '# Release notes\n\nShipped **faster** builds.',
  '/workspace/page.html': '<!DOCTYPE html><html><head><link rel="preconnect" href="https://hints.example"></head><body><p id="said">static text</p><script>document.getElementById("said").textContent = "script ran"</script></body></html>',
};

describe('the Files page', () => {
  let app: AppUnderTest;
  let teamId = '';
  let userId = '';
  let desk: WebSocket | null = null;
  const runtimeId = () => `local_${userId}_${DEVICE}_claude-code`;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, TOKEN);
        teamId = seeded.team.id;
        userId = seeded.user.id;
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId, ownerId: userId }, [{ id: 'conv-files-page', kind: 'task', title: 'Write the release notes' }]);
          db.prepare('INSERT INTO agent_conversation_settings (session_id, runtime_id) VALUES (?, ?)').run('conv-files-page', `local_${userId}_${DEVICE}_claude-code`);
        });
      },
    });
    const headers = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' };
    const registered = await fetch(`${app.backendUrl}/agent/devices`, { method: 'PUT', headers, body: JSON.stringify({ deviceId: DEVICE, label: 'Desk', platform: 'linux' }) });
    expect(registered.status).toBe(201);
    desk = new WebSocket(`${app.backendUrl.replace('http', 'ws')}/agent/devices/${DEVICE}/runtime-tunnel`, { headers });
    const send = (frame: unknown) => desk!.send(JSON.stringify(frame));
    desk.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.t === 'open') send({ t: 'opened', s: frame.s });
      if (frame.t !== 'data') return;
      const request = JSON.parse(frame.d);
      const text = FILES[request.path];
      const reply =
        request.action === 'list'
          ? { entries: Object.keys(FILES).map((path) => ({ name: path.split('/').pop(), kind: 'file' })), truncated: false }
          : text === undefined
            ? { error: 'forbidden_path' }
            : { name: request.path.split('/').pop(), size: text.length, data: Buffer.from(text).toString('base64') };
      send({ t: 'data', s: frame.s, d: JSON.stringify(reply) });
      send({ t: 'close', s: frame.s });
    });
    await new Promise((resolve) => desk!.once('open', resolve));
    send({ t: 'status', status: { agents: { 'claude-code': { cli: { installed: true, loggedIn: true } } } } });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    desk?.close();
    await app?.stop();
  });

  // The page's parts are found by their markup inside the dock's page.
  const files = () => app.page.locator('[data-files-page]:visible');

  it('renders a Markdown file and shows an HTML file in a locked frame whose script does not run', async () => {
    const page = app.page;
    await expect.poll(() => page.evaluate(async ([team]) => ((await (window as any).api.peltoListRuntimeInstances(team)) as { id: string }[]).map((runtime) => runtime.id), [teamId]), { timeout: 15_000 }).toContain(runtimeId());
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Write the release notes' }).click();
    await openFromNewTab(page, 'Workspace', 'Files');
    await files().locator('tbody button', { hasText: 'notes.md' }).click({ timeout: 20_000 });
    await files().locator('h1', { hasText: 'Release notes' }).waitFor({ timeout: 10_000 });
    // Rendered, not shown as its source.
    const rendered = await files().innerText();
    expect(rendered).toContain('Shipped faster builds.');
    expect(rendered).not.toContain('**');

    await files().locator('nav button', { hasText: 'Workspace' }).click();
    await files().locator('tbody button', { hasText: 'page.html' }).click();
    const frame = files().locator('iframe[name="tavrin-file-preview"]');
    await frame.waitFor({ timeout: 10_000 });
    expect(await frame.getAttribute('sandbox')).toBe('');
    expect(await frame.getAttribute('title')).toBe('page');
    await expect.poll(() => frame.contentFrame().locator('#said').textContent(), { timeout: 10_000 }).toBe('static text');
    expect(await frame.evaluate((element: HTMLIFrameElement) => element.srcdoc.includes('hints.example'))).toBe(false);

    // The Code view shows the page's source as text.
    await files().locator('[role="radio"]', { hasText: 'Code' }).click();
    await expect.poll(() => files().locator('[data-file-text]').textContent()).toContain('script ran');
  });
});
