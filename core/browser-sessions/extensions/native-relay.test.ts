import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { allowListFrom, relayTarget, writeRelayHosts, writeRelayProgram } from './native-relay.js';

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
