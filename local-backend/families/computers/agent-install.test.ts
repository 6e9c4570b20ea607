import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

// The one-time join command as a person runs it on a machine: the stand-in install script puts
// `tavrin` in place, its agent spends the join token, keeps its credential owner-only and holds
// the runtime tunnel open, so the machine is listed online for the token's owner.
const local = withLocalBackend();
const run = promisify(execFile);
const home = mkdtempSync(join(tmpdir(), 'tavrin-join-'));

afterAll(() => {
  try {
    process.kill(Number(readFileSync(join(home, '.tavrin-agent.pid'), 'utf8')));
  } catch {
    // The agent had already ended.
  }
  rmSync(home, { recursive: true, force: true });
});

describe('joining with the one-time command', () => {
  it('installs the CLI, registers the machine once and keeps it online', async () => {
    const { token } = (await local.call('owner', 'POST', '/agent/devices/join-tokens', { expiresInSec: 3600 })).json;
    const { stdout } = await run('sh', ['-c', 'curl -fsSL "$0/install" | sh -s -- --join "$1"', local.url, token], { env: { ...process.env, HOME: home } });
    expect(stdout).toContain('Started the Tavrin agent.');

    const online = async () => ((await local.call('owner', 'GET', '/agent/devices')).json.devices as Array<{ deviceId: string; online: boolean }>).find((device) => device.online);
    await expect.poll(online, { timeout: 15_000, interval: 250 }).toBeTruthy();
    const credential = join(home, '.local', 'share', 'tavrin', 'agent', 'device-credential.json');
    expect(JSON.parse(readFileSync(credential, 'utf8')).deviceId).toBe((await online())!.deviceId);
    expect(statSync(credential).mode & 0o777).toBe(0o600);
    // The token was spent by the join.
    expect((await local.call('owner', 'POST', '/agent/devices/join', { token, deviceId: 'again', label: 'Again' })).status).toBe(401);
  }, 30_000);

  it('refuses a Host header that would land in the script', async () => {
    const url = new URL(local.url);
    const status = await new Promise<number | undefined>((resolve, reject) =>
      request({ host: url.hostname, port: url.port, path: '/install', headers: { host: "x'$(id)'" } }, (answer) => {
        answer.resume();
        resolve(answer.statusCode);
      })
        .on('error', reject)
        .end(),
    );
    expect([400, 421]).toContain(status);
  });
});
