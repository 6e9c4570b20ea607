import { randomUUID } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A conversation on this computer's own runtime: the window starts a turn on the personal
// claude-code runtime of this device, the backend sends it through the runtime tunnel to the
// stand-in adapter, and the answer of a fake `claude` streams back into the window.
describe('a turn on this computer\'s runtime', () => {
  let app: AppUnderTest;
  let teamId = '';
  const home = mkdtempSync(join(tmpdir(), 'tavrin-runtime-turn-'));
  const bin = join(home, 'bin');

  beforeAll(async () => {
    mkdirSync(bin);
    writeFileSync(join(bin, 'claude'), `#!/bin/sh\nprintf 'answered on this computer: %s' "$2"\n`);
    chmodSync(join(bin, 'claude'), 0o755);
    // The app takes PATH from the login shell: its profile in this home puts the fake CLI first.
    writeFileSync(join(home, '.profile'), `export PATH='${bin}':"$PATH"\n`);
    writeFileSync(join(home, '.bash_profile'), `. '${join(home, '.profile')}'\n`);
    app = await startApp({
      env: { HOME: home, PATH: `${bin}:${process.env.PATH ?? ''}`, TAVRIN_LOCAL_RUNTIME_DIR: join(repoRoot, 'runtime', 'local-bundle') },
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, `e2e-runtime-turn-${randomUUID()}`).team.id;
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  it('streams the local CLI\'s answer into the window', async () => {
    const page = app.page;
    await expect
      .poll(() => page.evaluate(async () => (await (window as any).api.localRuntimeGetState()).agents['claude-code']?.online === true), { timeout: 30_000, interval: 250 })
      .toBe(true);
    const { userId, deviceId } = await page.evaluate(() => (window as any).api.localRuntimeGetState());
    const streamId = `stream-${randomUUID()}`;
    const text = await page.evaluate(
      ({ streamId, teamId, runtimeId }) =>
        new Promise<string>((resolve, reject) => {
          const api = (window as any).api;
          let answer = '';
          const stop = api.onAgentEvent(({ streamId: id, event }: { streamId: string; event: any }) => {
            if (id !== streamId) return;
            if (event.type === 'sse' && event.data.type === 'text-delta') answer += event.data.delta;
            if (event.type === 'sse' && event.data.type === 'error') reject(new Error(event.data.errorText));
            if (event.type === 'end') {
              stop();
              resolve(answer);
            }
          });
          api.agentStart({ streamId, sessionId: `conv-${streamId}`, teamId, runtimeId, messages: [{ id: 'u1', role: 'user', parts: [{ type: 'text', text: 'hello from the window' }] }] }).catch(reject);
        }),
      { streamId, teamId, runtimeId: `local_${userId}_${deviceId}_claude-code` },
    );
    expect(text).toBe('answered on this computer: hello from the window');
  });
});
