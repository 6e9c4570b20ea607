import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { IpcMain } from './ipc-main.js';
import { Protocol } from './protocol.js';
import { WebContents } from './web-contents.js';
import { LaunchCodes } from './window-launch.js';
import { windowHost } from './window-host.js';
import { WindowServer, type ServedWindow } from './window-server.js';

describe('launch codes', () => {
  it('are spent on first use, expire, and are revoked with their window', () => {
    let now = 1000;
    const spent: string[] = [];
    const codes = new LaunchCodes(() => now);
    const first = codes.issue({ token: 'a', target: '/x' }, 5000, () => spent.push('first'));
    const second = codes.issue({ token: 'a', target: '/y' }, 5000, () => spent.push('second'));
    const other = codes.issue({ token: 'b', target: '/z' }, 5000, () => spent.push('other'));
    expect(first).not.toBe(second);
    expect(codes.spend(first)).toEqual({ token: 'a', target: '/x' });
    expect(codes.spend(first)).toBeNull();
    codes.revoke('a');
    expect(codes.spend(second)).toBeNull();
    now += 5000;
    expect(codes.spend(other)).toBeNull();
    expect(spent).toEqual(['first', 'second', 'other']);
  });
});

describe('opening a window page', () => {
  const dir = mkdtempSync(join(tmpdir(), 'window-launch-'));
  const contents = new WebContents('host-token-0123456789');
  const win: ServedWindow = { webContents: contents, options: { webPreferences: { preload: join(dir, 'bridge.js') } }, applyFrameState() {}, pageConnected() {}, pageDisconnected() {} };
  const server = new WindowServer({ ipc: new IpcMain(), protocol: new Protocol(), findWindow: (token) => (token === contents.token ? win : null), bridgeScriptPath: () => null, preloadEnv: () => ({}) });
  const saved = { ...process.env };
  const hosted = { id: 7, webContents: contents, getBounds: () => ({ x: 10, y: 20, width: 800, height: 600 }) };

  beforeAll(async () => {
    await server.listen();
    windowHost().wire({
      origin: () => server.origin(),
      userDataDir: () => join(dir, 'user-data'),
      windowClosed() {},
      remoteDebuggingPort: () => undefined,
      launchAddress: (launch, lifetimeMs, spent) => server.launchAddress(launch, lifetimeMs, spent),
      revokeLaunches: (token) => server.revokeLaunches(token),
    });
  });
  afterAll(async () => {
    process.env = saved;
    await server.close();
  });

  function open(path: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const url = new URL(path);
      request({ host: url.hostname, port: url.port, path: url.pathname }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      })
        .on('error', reject)
        .end();
    });
  }

  /** Every running process's command line, as another user reading /proc would see them. */
  function commandLines(): string[] {
    return readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .map((pid) => {
        try {
          return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        } catch {
          return '';
        }
      });
  }

  it.runIf(process.platform === 'linux')('hands Chromium an owner-only launch file: neither the token nor the launch code is in any command line', async () => {
    const argsFile = join(dir, 'args.txt');
    const chromium = join(dir, 'fake-chromium');
    writeFileSync(chromium, `#!/bin/sh\nprintf '%s\\n' "$@" > ${JSON.stringify(argsFile)}\nsleep 5\n`);
    chmodSync(chromium, 0o755);
    Object.assign(process.env, { TAVRIN_CHROMIUM: chromium, DISPLAY: ':99' });
    delete process.env.TAVRIN_HEADLESS;

    windowHost().openPage(hosted, '/index.html');
    await expect.poll(() => existsSync(argsFile) && readFileSync(argsFile, 'utf8').includes('--app=')).toBe(true);
    const appArg = readFileSync(argsFile, 'utf8').split('\n').find((arg) => arg.startsWith('--app='))!;
    const launchFile = fileURLToPath(appArg.slice('--app='.length));
    expect(statSync(launchFile).mode & 0o777).toBe(0o600);
    expect(statSync(dirname(launchFile)).mode & 0o777).toBe(0o700);
    const address = /location\.replace\("([^"]+)"\)/.exec(readFileSync(launchFile, 'utf8'))![1];
    const code = address.slice(address.lastIndexOf('/') + 1);

    const lines = commandLines();
    expect(lines.some((line) => line.includes('fake-chromium'))).toBe(true);
    expect(lines.filter((line) => line.includes(contents.token) || line.includes(code))).toEqual([]);

    const page = await open(address);
    expect(page.body).toContain(contents.token);
    // Spent: the launch file is gone and the address opens nothing more.
    expect(existsSync(launchFile)).toBe(false);
    expect((await open(address)).status).toBe(410);
  });

  it('prints a one-time address without the token where no browser is launched', async () => {
    process.env.TAVRIN_HEADLESS = '1';
    const written: string[] = [];
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((text) => (written.push(String(text)), true));
    try {
      windowHost().openPage(hosted, '/index.html');
    } finally {
      write.mockRestore();
    }
    expect(written).toHaveLength(1);
    const match = /^window 7 (http:\/\/127\.0\.0\.1:\d+\/__tavrin\/open\/[\w-]+)\n$/.exec(written[0]);
    expect(match).not.toBeNull();
    expect(written[0]).not.toContain(contents.token);
    expect((await open(match![1])).body).toContain('location.replace("/index.html")');
  });
});
