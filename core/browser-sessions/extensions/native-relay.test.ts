import { spawn } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../../scripts/setup.mjs';
import { allowListFrom, browserSystemHostDirs, relayTarget, writeRelayHosts, writeRelayProgram } from './native-relay.js';

const EXT = 'a'.repeat(32);
const OTHER = 'b'.repeat(32);

describe('the native-messaging relay', () => {
  let base = '';
  afterEach(() => base && rmSync(base, { recursive: true, force: true }));

  it('reads only well-formed hosts and extension ids from the allow-list setting', () => {
    expect(allowListFrom(JSON.stringify({ 'com.example.vault': [EXT, 'not-an-id'], 'bad host;rm': [EXT] }))).toEqual(new Map([['com.example.vault', [EXT]]]));
    expect(allowListFrom('not json')).toEqual(new Map());
  });

  it('puts only relay entries of allowed hosts in the profile, and relays only an allowed pair to its real host', () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-relay-'));
    const profile = join(base, 'profile');
    mkdirSync(join(profile, 'NativeMessagingHosts'), { recursive: true });
    writeFileSync(join(profile, 'NativeMessagingHosts', 'com.planted.host.json'), '{}');
    const allow = allowListFrom(JSON.stringify({ 'com.example.vault': [EXT] }));
    expect(writeRelayHosts(profile, allow, { node: '/usr/bin/node', script: '/app/relay.js' })).toEqual(['com.example.vault']);
    expect(readdirSync(join(profile, 'NativeMessagingHosts'))).toEqual(['com.example.vault.json']);
    const entry = JSON.parse(readFileSync(join(profile, 'NativeMessagingHosts', 'com.example.vault.json'), 'utf8'));
    expect(entry).toMatchObject({ name: 'com.example.vault', type: 'stdio', allowed_origins: [`chrome-extension://${EXT}/`] });

    const system = join(base, 'system');
    mkdirSync(system);
    writeFileSync(join(system, 'com.example.vault.json'), JSON.stringify({ name: 'com.example.vault', type: 'stdio', path: '/opt/vault/host', allowed_origins: [`chrome-extension://${EXT}/`, `chrome-extension://${OTHER}/`] }));
    expect(relayTarget('com.example.vault', `chrome-extension://${EXT}/`, [system], allow)).toBe('/opt/vault/host');
    expect(relayTarget('com.example.vault', `chrome-extension://${OTHER}/`, [system], allow)).toBeNull();
    expect(relayTarget('com.example.vault', 'https://page.example/', [system], allow)).toBeNull();
  });
});

describe('the relay program', () => {
  let base = '';
  afterEach(() => base && rmSync(base, { recursive: true, force: true }));

  it('passes frames to the real host of an allowed pair, and ends at once for any other caller', async () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-relay-run-'));
    const host = join(base, 'host.cjs');
    // The real host: answers each frame with its own bytes.
    writeFileSync(host, `#!${process.execPath}\nprocess.stdin.on('data', (d) => process.stdout.write(d));\n`);
    chmodSync(host, 0o755);
    const script = writeRelayProgram(base, { 'com.example.vault': { [EXT]: host } });
    const run = (origin: string, input: Buffer) =>
      new Promise<{ code: number | null; out: Buffer }>((resolve) => {
        const child = spawn(process.execPath, [script, 'com.example.vault', origin], { stdio: ['pipe', 'pipe', 'ignore'] });
        const chunks: Buffer[] = [];
        child.stdout.on('data', (d: Buffer) => chunks.push(d));
        child.on('exit', (code) => resolve({ code, out: Buffer.concat(chunks) }));
        child.stdin.end(input);
      });
    const frame = Buffer.concat([Buffer.from([2, 0, 0, 0]), Buffer.from('{}')]);
    const allowed = await run(`chrome-extension://${EXT}/`, frame);
    expect(allowed.out).toEqual(frame);
    const refused = await run(`chrome-extension://${OTHER}/`, frame);
    expect(refused).toEqual({ code: 1, out: Buffer.alloc(0) });
  });
});

// The tab browser's own lookup, on the real Chromium: a host registered for it system-wide, which
// the allow-list lacks, is started for the extension it names unless the profile closes it first.
const chromiumPath = findChromium();
const systemFolder = browserSystemHostDirs('linux')[0]!;
const mayRegister = process.platform === 'linux' && process.getuid?.() === 0;
describe.skipIf(!chromiumPath || !mayRegister)(`hosts registered system-wide for the tab browser${!chromiumPath ? ' (no Chromium)' : !mayRegister ? ' (the system folder is writable by root only)' : ''}`, () => {
  let base = '';
  let madeFolder = false;
  let host = '';
  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-system-host-'));
    host = `com.tavrin.probe${randomUUID().replace(/-/g, '').slice(0, 12)}`;
    madeFolder = !existsSync(systemFolder);
    mkdirSync(systemFolder, { recursive: true });
  });
  afterAll(() => {
    rmSync(join(systemFolder, `${host}.json`), { force: true });
    if (madeFolder) rmSync(systemFolder, { recursive: true, force: true });
    rmSync(base, { recursive: true, force: true });
  });

  it.each([
    ['answers when the profile leaves it open', false, '{"ok":true}'],
    ['is refused, and never started, once the profile closes it', true, 'Access to the specified native messaging host is forbidden.'],
  ])('a host the allow-list lacks %s', async (_case, close, answer) => {
    const run = join(base, close ? 'closed' : 'open');
    const extension = join(run, 'extension');
    mkdirSync(extension, { recursive: true });
    writeFileSync(join(extension, 'manifest.json'), JSON.stringify({ manifest_version: 3, name: 'probe', version: '1', background: { service_worker: 'worker.js' }, permissions: ['nativeMessaging'] }));
    writeFileSync(join(extension, 'worker.js'), '');
    // An unpacked extension's id comes from its folder's path.
    const id = [...createHash('sha256').update(extension).digest('hex').slice(0, 32)].map((digit) => String.fromCharCode(97 + parseInt(digit, 16))).join('');
    const started = join(run, 'started');
    const program = join(run, 'host.sh');
    writeFileSync(program, `#!/bin/sh\necho "$1" > '${started}'\nhead -c 4 >/dev/null\nprintf '\\013\\000\\000\\000{"ok":true}'\n`);
    chmodSync(program, 0o755);
    writeFileSync(join(systemFolder, `${host}.json`), JSON.stringify({ name: host, description: 'probe', path: program, type: 'stdio', allowed_origins: [`chrome-extension://${id}/`] }));
    const profile = join(run, 'profile');
    writeRelayHosts(profile, new Map(), { node: process.execPath, script: join(run, 'relay.cjs') }, close ? browserSystemHostDirs('linux') : []);
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath!, headless: true, args: ['--no-sandbox', `--disable-extensions-except=${extension}`, `--load-extension=${extension}`] });
    try {
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker', { timeout: 20_000 }));
      const got = await worker.evaluate(
        (name) => new Promise<string>((resolve) => (globalThis as any).chrome.runtime.sendNativeMessage(name, {}, (reply: unknown) => resolve((globalThis as any).chrome.runtime.lastError?.message ?? JSON.stringify(reply)))),
        host,
      );
      expect(got).toBe(answer);
      expect(existsSync(started)).toBe(!close);
    } finally {
      await context.close();
    }
  }, 60_000);
});
