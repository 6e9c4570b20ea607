import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { agentCliHosts } from './agent-cli-hosts.js';
import { rateLimitWindow, readAgentUsage, systemUsageDeps, type UsageDeps } from './agent-cli-usage.js';

let server: Server;
let base = '';
let seen: { method: string; url: string; headers: IncomingHttpHeaders; body: string }[] = [];
let answer: (url: string) => { status: number; body: string; headers?: Record<string, string> } = () => ({ status: 200, body: '{"used":1}' });

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (piece) => (body += piece));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      const reply = answer(request.url ?? '');
      response.writeHead(reply.status, { 'content-type': 'application/json', ...(reply.headers ?? {}) }).end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let home: string;
beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'agent-usage-'));
  seen = [];
  answer = () => ({ status: 200, body: '{"used":1}' });
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

const write = (path: string, value: unknown) => {
  mkdirSync(dirname(join(home, path)), { recursive: true });
  writeFileSync(join(home, path), typeof value === 'string' ? value : JSON.stringify(value));
};
const deps = (): UsageDeps => ({
  ...systemUsageDeps(),
  platform: 'linux',
  hosts: { ...agentCliHosts({}), claudeApi: base, codexApi: base, opencodeZen: base, cursorApi: base, codebuddyDomains: 'copilot.tencent.com' },
});

describe('usage from the vendors', () => {
  it('Claude: an expired long-lived token falls back to the credentials access token', async () => {
    write('.claude/.tavrin-oauth-token.json', { token: 'old', expiresAt: Date.now() - 1000 });
    write('.claude/.credentials.json', { claudeAiOauth: { accessToken: 'acc' } });
    expect(await readAgentUsage('claude-code', { HOME: home }, deps())).toEqual({ used: 1 });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/oauth/usage', headers: { authorization: 'Bearer acc', 'anthropic-beta': 'oauth-2025-04-20' } });
  });

  it('Claude: a live long-lived token reads the rate-limit headers, whatever the status', async () => {
    write('.claude/.tavrin-oauth-token.json', { token: 'live', expiresAt: new Date(Date.now() + 60_000).toISOString() });
    answer = () => ({ status: 429, body: '{}', headers: { 'anthropic-ratelimit-unified-5h-utilization': '0.4567', 'anthropic-ratelimit-unified-5h-reset': '0', 'anthropic-ratelimit-unified-7d-utilization': '0.1', 'anthropic-ratelimit-unified-7d-reset': '1767225600' } });
    expect(await readAgentUsage('claude-code', { HOME: home }, deps())).toEqual({
      five_hour: { utilization: 45.7, resets_at: null },
      seven_day: { utilization: 10, resets_at: '2026-01-01T00:00:00.000Z' },
    });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/v1/messages', headers: { authorization: 'Bearer live', 'anthropic-version': '2023-06-01' } });
    expect(JSON.parse(seen[0].body)).toMatchObject({ model: 'claude-haiku-4-5', max_tokens: 1, messages: [{ role: 'user', content: 'hi' }] });
  });

  it.each([
    ['a number', '0.5', 50],
    ['blank', '', undefined],
    ['no number', 'high', undefined],
  ])('a utilization header that is %s', (_name, value, utilization) => {
    const window = rateLimitWindow(new Headers({ 'anthropic-ratelimit-unified-5h-utilization': value }), '5h');
    expect(window?.utilization).toBe(utilization);
  });

  it('Codex sends its account id; pi goes through its default provider and names it', async () => {
    write('.codex/auth.json', { tokens: { access_token: 'cx', account_id: 'acc-7' } });
    expect(await readAgentUsage('codex', { HOME: home }, deps())).toEqual({ used: 1 });
    expect(seen[0]).toMatchObject({ url: '/backend-api/wham/usage', headers: { authorization: 'Bearer cx', 'chatgpt-account-id': 'acc-7' } });
    write('.pi/agent/settings.json', { defaultProvider: 'openai-codex' });
    write('.pi/agent/auth.json', { 'openai-codex': { type: 'oauth', access: 'pa', accountId: 'pi-acc' } });
    expect(await readAgentUsage('pi', { HOME: home }, deps())).toEqual({ via: 'openai-codex', usage: { used: 1 } });
    expect(seen[1].headers).toMatchObject({ authorization: 'Bearer pa', 'chatgpt-account-id': 'pi-acc' });
  });

  it.each<[string, LocalAgentProvider, () => void]>([
    ['pi with another default provider', 'pi', () => {
      write('.pi/agent/settings.json', { defaultProvider: 'google' });
      write('.pi/agent/auth.json', { google: { type: 'oauth', access: 'g' } });
    }],
    ['a CodeBuddy domain that is not the vendor\'s', 'codebuddy', () => {
      write('.local/share/CodeBuddyExtension/Data/Public/auth/Tencent-Cloud.coding-copilot.info', { auth: { accessToken: 't', domain: 'copilot.tencent.com.evil.test' }, account: { uid: 5 } });
    }],
    ['a refused request', 'codex', (): void => {
      write('.codex/auth.json', { tokens: { access_token: 'cx' } });
      answer = () => ({ status: 401, body: '{}' });
    }],
    ['an answer over 200,000 characters', 'codex', (): void => {
      write('.codex/auth.json', { tokens: { access_token: 'cx' } });
      answer = () => ({ status: 200, body: JSON.stringify({ pad: 'x'.repeat(200_000) }) });
    }],
    ['OpenCode', 'opencode', () => undefined],
  ])('%s gives nothing', async (_name, provider, arrange) => {
    arrange();
    expect(await readAgentUsage(provider, { HOME: home }, deps())).toBeUndefined();
    if (provider === 'codebuddy' || provider === 'pi') expect(seen).toHaveLength(0);
  });

  it('DeepSeek Harness reads its OpenCode key with the quotes removed; cursor posts to the dashboard', async () => {
    write('.dsh/.credentials.yaml', 'other: 1\n  OPENCODE_API_KEY: "zen-key"\n');
    expect(await readAgentUsage('dsh', { HOME: home }, deps())).toEqual({ used: 1 });
    expect(seen[0]).toMatchObject({ url: '/zen/go/v1/usage', headers: { authorization: 'Bearer zen-key' } });
    write('.config/cursor/auth.json', { accessToken: 'cur' });
    await readAgentUsage('cursor', { HOME: home }, deps());
    expect(seen[1]).toMatchObject({ method: 'POST', url: '/aiserver.v1.DashboardService/GetCurrentPeriodUsage', body: '{}', headers: { 'connect-protocol-version': '1', 'x-cursor-client-type': 'cli' } });
  });
});

describe('usage from the CLIs', () => {
  const cli = (name: string, body: string) => {
    const path = join(home, 'bin', name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, body);
    chmodSync(path, 0o755);
    return path;
  };

  it.each([
    ['hermes', '#!/bin/sh\n[ "$*" = "usage --json" ] && echo \'{"tokens":3}\'\n', { tokens: 3 }],
    ['antigravity', `#!/bin/sh\nprintf '"'; i=0; while [ $i -lt 2001 ]; do printf '%0100d' 0; i=$((i+1)); done; printf '"'\n`, undefined],
    ['antigravity', '#!/bin/sh\n[ "$*" = "-p /usage --output-format json" ] && echo \'{"quota":0.2}\'\n', { quota: 0.2 }],
    ['hermes', '#!/bin/sh\necho not-json\n', undefined],
  ] as const)('%s', async (provider, body, expected) => {
    const path = cli(provider, body);
    expect(await readAgentUsage(provider, { HOME: home, TAVRIN_AGENT_EXECUTABLE: path }, deps())).toEqual(expected);
  });

  it('asks Grok its billing over JSON-RPC after initialize, skipping lines that are not JSON', async () => {
    const grok = cli(
      'grok',
      `#!${process.execPath}
const rl = require('node:readline').createInterface({ input: process.stdin });
if (process.argv.slice(2).join(' ') !== 'agent --no-leader stdio' || process.env.GROK_DISABLE_AUTOUPDATER !== '1') process.exit(3);
rl.on('line', (line) => {
  const m = JSON.parse(line);
  console.log('booting');
  if (m.method === 'initialize') console.log(JSON.stringify({ jsonrpc: '2.0', id: 1, result: {} }));
  else if (m.method && m.method.startsWith('_')) console.log(JSON.stringify({ jsonrpc: '2.0', id: m.id, result: { credits: 12 } }));
});
`,
    );
    writeFileSync(join(home, 'package.json'), '{"type":"commonjs"}');
    expect(await readAgentUsage('grok', { HOME: home, PATH: process.env.PATH ?? '', TAVRIN_AGENT_EXECUTABLE: grok }, deps())).toEqual({ credits: 12 });
    const refusing = cli('grok-refuses', `#!${process.execPath}\nrequire('node:readline').createInterface({ input: process.stdin }).on('line', (l) => { const m = JSON.parse(l); console.log(JSON.stringify(m.id === 1 ? { id: 1, result: {} } : { id: 2, error: { message: 'no plan' } })); });\n`);
    expect(await readAgentUsage('grok', { HOME: home, TAVRIN_AGENT_EXECUTABLE: refusing }, deps())).toBeUndefined();
  });
});
