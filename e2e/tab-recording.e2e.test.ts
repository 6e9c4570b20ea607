import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { fakeCliHome } from './fake-cli-home.js';
import { windowCalls } from './sign-in-steps.js';
import { withBackendStore } from './backend-store.js';

// The scripted agent records a tab of the conversation's dock with video: the page's requests
// come back as a HAR log (its cookie redacted) and the video is a WebM that Chromium plays.

const TOKEN = 'e2e-tab-recording-token';
const PAGE = `<!doctype html><title>Moving</title><body style="margin:0">
<div id="box" style="position:absolute;width:200px;height:200px;background:#c33"></div>
<script>let x = 0; setInterval(() => { x = (x + 20) % 1200; box.style.left = x + 'px'; }, 50); fetch('/data.json?q=1')</script>`;

describe('recording an agent tab', () => {
  let app: AppUnderTest;
  let server: Server;
  let pageUrl = '';
  let teamId = '';
  const conversation = 'conv-recording';
  const cli = fakeCliHome('tavrin-recording-home-', { claude: `#!/bin/sh\nprintf 'fake claude'\n` });

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url?.startsWith('/data.json')) {
        res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'secret=abc' });
        res.end('{"ok":true}');
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(PAGE);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, TOKEN);
        teamId = seeded.team.id;
        withBackendStore(dirs, (db) => seedConversations(db, { teamId, ownerId: seeded.user.id }, [{ id: conversation, kind: 'task', title: 'Record the page' }]));
      },
    });
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    await new Promise((resolve) => server?.close(resolve));
    cli.remove();
  });

  const { call } = windowCalls(() => app.page);
  async function tool(fields: Record<string, unknown>): Promise<{ content: { type: string; text?: string }[]; isError?: boolean }> {
    const answer = await fetch(`${app.backendUrl}/agent/conversations/${conversation}/browser/tool?teamId=${teamId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ call: fields }),
    });
    expect(answer.status, await answer.clone().text()).toBe(200);
    return (await answer.json()).result;
  }

  it('saves the network log and a video of the tab that plays', async () => {
    await expect.poll(async () => (await call('localRuntimeGetState')).agents['claude-code']?.online === true, { timeout: 30_000, interval: 250 }).toBe(true);
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
    await app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Record the page' }).first().click({ timeout: 20_000 });

    const opened = JSON.parse((await tool({ action: 'open', url: pageUrl })).content[0].text!);
    const stopEarly = await tool({ action: 'record_stop', tab: opened.tab });
    expect(stopEarly).toMatchObject({ isError: true, content: [{ text: 'This tab is not recording; start with action "record_start".' }] });

    const started = await tool({ action: 'record_start', tab: opened.tab, video: true });
    expect(started.isError, started.content[0].text).toBeUndefined();
    await tool({ action: 'navigate', tab: opened.tab, url: pageUrl });
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const stopped = await tool({ action: 'record_stop', tab: opened.tab });
    expect(stopped.isError, stopped.content[0].text).toBeUndefined();
    const result = JSON.parse(stopped.content[0].text!);
    expect(result.summary).toEqual(expect.arrayContaining([`GET 200 ${pageUrl}`, `GET 200 ${pageUrl}data.json`]));
    expect(statSync(result.file).mode & 0o777).toBe(0o600);
    const log = readFileSync(result.file, 'utf8');
    expect(log).not.toContain('secret=abc');
    expect(result.video).toMatchObject({ file: result.file.replace(/\.har$/, '.webm'), truncated: false });
    expect(result.video.seconds).toBeGreaterThan(1);

    // The saved file plays in the browser at the video's size and length.
    const webm = readFileSync(result.video.file).toString('base64');
    const played = await app.page.evaluate(async (data) => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'video/webm' }));
      document.body.append(video);
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error(`video error ${video.error?.code}`));
      });
      await video.play();
      await new Promise((resolve) => setTimeout(resolve, 300));
      const answer = { width: video.videoWidth, height: video.videoHeight, duration: video.duration, time: video.currentTime };
      video.remove();
      return answer;
    }, webm);
    expect(played).toMatchObject({ width: 1440, height: 900 });
    expect(played.duration).toBeGreaterThan(1);
    expect(played.time).toBeGreaterThan(0);
    await tool({ action: 'close', tab: opened.tab });
  }, 120_000);
});
