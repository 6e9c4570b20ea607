import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeCliHome } from './fake-cli-home.js';

// A signed-in Claude Code on this computer: the app discovers the stand-in adapter's models over
// ACP and reads the plan's usage from a loopback stand-in of the vendor's usage endpoint; the
// backend's record of the runtime then shows the CLI, the usage and the models.
describe('models and usage of an agent CLI on this computer', () => {
  let app: AppUnderTest;
  let usageServer: Server;
  const token = 'e2e-agent-models-token';
  const heard: string[] = [];
  const cli = fakeCliHome('tavrin-models-home-', { claude: `#!/bin/sh\nif [ "$1" = --version ]; then echo "2.1.0 (Claude Code)"; else printf 'fake claude heard: %s' "$2"; fi\n` });

  beforeAll(async () => {
    usageServer = createServer((request, response) => {
      heard.push(`${request.method} ${request.url} ${request.headers.authorization}`);
      response.writeHead(request.url === '/api/oauth/usage' ? 200 : 404, { 'content-type': 'application/json' }).end(JSON.stringify({ five_hour: { utilization: 12 } }));
    });
    await new Promise<void>((resolve) => usageServer.listen(0, '127.0.0.1', () => resolve()));
    const usageApi = `http://127.0.0.1:${(usageServer.address() as AddressInfo).port}`;
    app = await startApp({
      env: { ...cli.env, TAVRIN_CLAUDE_API: usageApi },
      beforeStart: (dirs) => {
        const userId = seedSignedInAccount(dirs, token).user.id;
        // The runtime's own Claude home, signed in as the CLI itself would leave it.
        const claudeHome = join(dirs.userData, 'local-runtime', 'users', userId, 'claude-home');
        mkdirSync(claudeHome, { recursive: true, mode: 0o700 });
        writeFileSync(join(claudeHome, '.credentials.json'), JSON.stringify({ claudeAiOauth: { accessToken: 'claude-access' } }), { mode: 0o600 });
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    await new Promise<void>((resolve) => usageServer?.close(() => resolve()));
    cli.remove();
  });

  const claudeRuntime = async (deviceId: string) => {
    const response = await fetch(`${app.backendUrl}/agent/devices/${encodeURIComponent(deviceId)}`, { headers: { authorization: `Bearer ${token}` } });
    const record = (await response.json()) as { runtimes?: { provider: string }[] };
    return record.runtimes?.find((runtime) => runtime.provider === 'claude-code') as Record<string, any> | undefined;
  };

  it('lists the discovered models and the usage in the runtime record, and a forced model refresh answers when done', async () => {
    await expect
      .poll(() => app.page.evaluate(() => (window as any).api.localRuntimeGetState().then((state: any) => state.agents['claude-code']?.online)), { timeout: 30_000 })
      .toBe(true);
    const { deviceId } = await app.page.evaluate(() => (window as any).api.deviceGetIdentity());
    expect(await app.page.evaluate(() => (window as any).api.localRuntimeRefreshModels(true))).toBeUndefined();

    await expect.poll(async () => (await claudeRuntime(deviceId))?.models?.defaultModel, { timeout: 20_000 }).toBe('sonnet');
    await expect.poll(async () => (await claudeRuntime(deviceId))?.usage, { timeout: 20_000 }).toEqual({ five_hour: { utilization: 12 } });
    const runtime = await claudeRuntime(deviceId);
    expect(runtime).toMatchObject({ online: true, signedIn: true, cli: { installed: true, loggedIn: true }, version: 'claude-code 2.1.0', usageAt: expect.any(String) });
    expect(runtime!.models.models.map((model: { id: string }) => model.id)).toEqual(['sonnet', 'opus', 'haiku']);
    expect(runtime!.models.controls.opus.effort.map((choice: { value: string }) => choice.value)).toEqual(['low', 'medium', 'high']);
    expect(heard).toContain('GET /api/oauth/usage Bearer claude-access');
  });
});
