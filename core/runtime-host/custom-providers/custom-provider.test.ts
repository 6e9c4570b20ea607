import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { providerKeyName, validateCustomProvider } from './custom-provider.js';
import { memoryKeyStore } from './custom-provider-local.js';
import { checkCustomProvider, codexModelCatalogue, codexModelTemplate, customProviderLaunchConfig, customProviderStore, saveCustomProvider } from './custom-provider-store.js';

let server: Server;
let base = '';
let status = 200;
let body = '{}';
let seen: { method: string; url: string; headers: IncomingHttpHeaders }[] = [];
beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    request.resume();
    request.on('end', () => response.writeHead(status, { 'content-type': 'application/json' }).end(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://localhost:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let dir: string;
let userDir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'custom-provider-'));
  userDir = join(dir, 'users', 'u1');
  status = 200;
  body = '{}';
  seen = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const KEY = 'k-1234567890';
const file = () => JSON.parse(readFileSync(join(userDir, 'custom-providers.json'), 'utf8'));

describe('custom provider settings', () => {
  it.each([
    ['codex', { baseUrl: ' https://llm.example.com/v1 ', models: [' a ', 'a', '', 'b/c:1'] }, { baseUrl: 'https://llm.example.com/v1', models: ['a', 'b/c:1'] }],
    ['opencode', { baseUrl: 'https://ACME.openai.azure.com', models: ['dep'], type: 'azure' }, { baseUrl: 'https://acme.openai.azure.com', models: ['dep'], type: 'azure' }],
    ['claude-code', { baseUrl: 'http://[::1]:8080', models: [], type: 'azure' }, { baseUrl: 'http://[::1]:8080', models: [] }],
  ])('%s %j is kept as %j', (provider, raw, expected) => {
    expect(validateCustomProvider(raw, provider)).toEqual(expected);
  });

  it.each([
    ['codex', { baseUrl: 'llm.example.com' }, 'Enter the base URL, starting with https://.'],
    ['codex', { baseUrl: 'http://llm.example.com' }, 'The base URL must use https://, or http:// to this computer.'],
    ['codex', { baseUrl: 'https://me:pw@llm.example.com' }, 'The base URL must use https://, or http:// to this computer.'],
    ['codex', { baseUrl: 'https://acme.openai.azure.com/openai/v1', type: 'azure', models: ['d'] }, 'Enter only the resource name, such as acme-openai, not the full URL.'],
    ['codex', { baseUrl: 'https://x.example', models: Array.from({ length: 51 }, (_, i) => `m${i}`) }, 'Enter up to 50 model IDs, one per line, without spaces.'],
    ['codex', { baseUrl: 'https://x.example', models: ['has blank'] }, 'Enter up to 50 model IDs, one per line, without spaces.'],
    ['opencode', { baseUrl: 'https://x.example', models: [] }, 'Enter at least one model ID.'],
    ['codex', { baseUrl: 'https://acme.openai.azure.com', type: 'azure' }, 'Enter at least one deployment name.'],
  ])('%s %j is refused', (provider, raw, error) => {
    expect(() => validateCustomProvider(raw, provider)).toThrow(error);
  });

  it.each([
    [['users', 'u1'], 'codex', 'u1:codex'],
    [['instances', 'i-9', 'users', 'u1'], 'codex', 'u1:codex:i-9'],
  ])('the key of %j is named %s', (parts, provider, name) => {
    expect(providerKeyName(join(dir, ...parts), provider)).toBe(name);
  });
});

describe('saving and checking', () => {
  it.each([
    [404, 'Codex needs the OpenAI Responses API, which this URL doesn’t serve. Use the provider’s base URL, such as https://api.example.com/v1.'],
    [405, 'Codex needs the OpenAI Responses API, which this URL doesn’t serve.'],
    [400, null],
    [500, null],
  ])('Codex whose /responses answers %i', async (answer, error) => {
    status = answer;
    const keys = memoryKeyStore();
    const saving = saveCustomProvider(keys, userDir, 'codex', { baseUrl: `${base}/v1`, models: ['m'], apiKey: ` ${KEY} ` });
    if (error) {
      await expect(saving).rejects.toThrow(error);
      expect(await keys.get('u1:codex')).toBeNull();
    } else {
      await saving;
      expect(file()).toEqual({ codex: { baseUrl: `${base}/v1`, models: ['m'] } });
      expect(statSync(join(userDir, 'custom-providers.json')).mode & 0o777).toBe(0o600);
    }
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/v1/responses', headers: { authorization: `Bearer ${KEY}` } });
  });

  it('keeps the stored key when saved again without one, and removing drops both entry and key', async () => {
    const keys = memoryKeyStore();
    await expect(saveCustomProvider(keys, userDir, 'claude-code', { baseUrl: base })).rejects.toThrow('Enter the API key.');
    await saveCustomProvider(keys, userDir, 'claude-code', { baseUrl: base, apiKey: KEY });
    await saveCustomProvider(keys, userDir, 'claude-code', { baseUrl: base, models: ['sonnet'] });
    expect(await keys.get('u1:claude-code')).toBe(KEY);
    expect(await customProviderLaunchConfig(keys, 'claude-code', userDir)).toEqual({ models: ['sonnet'], env: { ANTHROPIC_AUTH_TOKEN: KEY } });
    expect(readFileSync(join(userDir, 'custom-providers.json'), 'utf8')).not.toContain(KEY);
    await saveCustomProvider(keys, userDir, 'claude-code', null);
    expect(file()).toEqual({});
    expect(await keys.get('u1:claude-code')).toBeNull();
    await expect(saveCustomProvider(keys, userDir, 'claude-code', { baseUrl: base, apiKey: 'two words' })).rejects.toThrow('Paste the whole API key.');
  });

  it('reports a closed port on this computer as not reached, not as a failure', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await checkCustomProvider(memoryKeyStore(), userDir, 'claude-code', { baseUrl: `http://127.0.0.1:${port}`, apiKey: KEY })).toEqual({ host: `127.0.0.1:${port}`, reached: false });
  });

  it('uses a saved key only with the address it was saved for', async () => {
    const keys = memoryKeyStore();
    await saveCustomProvider(keys, userDir, 'claude-code', { baseUrl: base, apiKey: KEY });
    const elsewhere = { baseUrl: 'https://gateway.elsewhere.example' };
    await expect(checkCustomProvider(keys, userDir, 'claude-code', elsewhere)).rejects.toThrow('Enter the API key.');
    await expect(saveCustomProvider(keys, userDir, 'claude-code', elsewhere)).rejects.toThrow('Enter the API key.');
    expect(seen).toEqual([]);
    // Another path on the same origin keeps the key.
    expect(await checkCustomProvider(keys, userDir, 'claude-code', { baseUrl: `${base}/other` })).toMatchObject({ reached: true });
    expect(seen[0].headers).toMatchObject({ 'x-api-key': KEY });
  });

  it('saves and checks a local OpenCode without a key, counting the configured models it lists', async () => {
    const keys = memoryKeyStore();
    body = JSON.stringify({ data: [{ id: 'llama' }, { id: 'other' }] });
    await saveCustomProvider(keys, userDir, 'opencode', { baseUrl: `${base}/v1/`, models: ['llama', 'qwen'] });
    const probe = await checkCustomProvider(keys, userDir, 'opencode', { baseUrl: `${base}/v1/`, models: ['llama', 'qwen'] });
    expect(probe).toMatchObject({ host: new URL(base).host, reached: true, models: { answered: 1, total: 2 } });
    expect(seen.at(-1)).toMatchObject({ url: '/v1/models' });
    expect(seen.at(-1)!.headers.authorization).toBeUndefined();
    expect(await customProviderLaunchConfig(keys, 'opencode', userDir)).toEqual({ models: ['tavrin-custom/llama', 'tavrin-custom/qwen'], env: { TAVRIN_OPENCODE_PROVIDER_KEY: '' } });
  });

  it.each([
    [401, { reason: 'key', request: 'GET /v1/models → 401 Unauthorized' }],
    [404, { reason: 'api', request: 'GET /v1/models → 404 Not Found' }],
  ])('a Claude check answered %i fails with its request', async (answer, failure) => {
    status = answer;
    expect(await checkCustomProvider(memoryKeyStore(), userDir, 'claude-code', { baseUrl: base, apiKey: KEY })).toMatchObject({ reached: true, failure });
    expect(seen[0].headers).toMatchObject({ 'x-api-key': KEY, 'anthropic-version': '2023-06-01' });
  });

  it('a launch without the stored key is refused', async () => {
    const keys = memoryKeyStore();
    await saveCustomProvider(keys, userDir, 'claude-code', { baseUrl: base, apiKey: KEY });
    await expect(customProviderLaunchConfig(memoryKeyStore(), 'claude-code', userDir)).rejects.toThrow('The custom provider’s API key is missing. Enter it again.');
  });

  it('stores an instance provider under the instance folder and key name, with coded errors', async () => {
    const keys = memoryKeyStore();
    const instanceDir = join(dir, 'instances', 'i-1', 'users', 'u1');
    let restarted = '';
    const store = customProviderStore({
      keys,
      userId: () => 'u1',
      ownerUserDir: () => userDir,
      instanceUserDir: (instanceId, provider) => (instanceId === 'i-1' && provider === 'claude-code' ? instanceDir : null),
      refresh: async () => undefined,
      restartInstance: async (instanceId) => void (restarted = instanceId),
    });
    await store.set('claude-code', { baseUrl: base, apiKey: KEY }, 'i-1');
    expect(await keys.get('u1:claude-code:i-1')).toBe(KEY);
    expect(await keys.get('u1:claude-code')).toBeNull();
    expect(restarted).toBe('i-1');
    expect(store.of('u1', [{ instanceId: 'i-1', provider: 'claude-code' }])).toEqual({ customProviders: {}, instanceProviders: { 'i-1': { baseUrl: base, models: [] } } });
    await expect(store.set('codex', { baseUrl: base }, 'i-1')).rejects.toThrow(/Runtime instance not found.*custom_provider_not_saved|custom_provider_not_saved.*Runtime instance not found/s);
    await expect(store.set('grok', null)).rejects.toThrow(/Unknown runtime\./);
  });
});

describe('the Codex model catalogue', () => {
  it('copies the first API model once per configured id', () => {
    const template = codexModelTemplate(JSON.stringify({ models: [{ slug: 'x', supported_in_api: false }, { slug: 'gpt', context: 9, priority: 3 }] }));
    expect(template).toEqual({ slug: 'gpt', context: 9, priority: 3 });
    expect(codexModelCatalogue(template!, ['a', 'b']).models[1]).toEqual({
      slug: 'b', display_name: 'b', context: 9, description: 'Custom provider', visibility: 'list', priority: 1, upgrade: null, availability_nux: null, service_tiers: [], additional_speed_tiers: [],
    });
    expect(codexModelTemplate('not json')).toBeNull();
  });
});
