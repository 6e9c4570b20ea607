import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authSession } from '../auth/session.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import * as computers from './computers.js';

// One loopback server plays both the backend and the billing service (under /billing).
let server: Server;
let origin = '';
const seen: Array<{ method?: string; url?: string; body: string; authorization?: string }> = [];
let billingUrl: unknown;
let billingAnswers: Record<string, [number, string]> = {};

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({ method: request.method, url: request.url, body, authorization: request.headers.authorization });
      const url = request.url ?? '';
      if (url.startsWith('/billing/')) {
        const [status, text] = billingAnswers[url.split('/').pop()!] ?? [404, ''];
        response.writeHead(status, { 'content-type': 'application/json' }).end(text);
      } else if (url.endsWith('/box-usage')) response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ usedVcpus: 2, billingUrl }));
      else response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  authSession.use(origin, 'tok', 'user-1');
});

beforeEach(() => {
  seen.length = 0;
  billingUrl = `${origin}/billing`;
  billingAnswers = {};
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('computer requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['devices, no options', () => computers.listDevices(undefined), 'GET', '/agent/devices', undefined],
    ['devices, metrics "true" as text', () => computers.listDevices({ metrics: 'true', teamId: 't1' }), 'GET', '/agent/devices?teamId=t1', undefined],
    ['box with vcpus 0 and an empty label', () => computers.createBox('', 't1', 0, undefined, undefined), 'POST', '/agent/devices/boxes', { teamId: 't1' }],
    ['box with access', () => computers.createBox('B', 't1', 4, { everyone: true, userIds: [], extra: 1 }, 'acc'), 'POST', '/agent/devices/boxes', { label: 'B', teamId: 't1', vcpus: 4, access: { everyone: true, userIds: [] }, cardovenAccountId: 'acc' }],
    ['remove agent, force as text', () => computers.removeAgent('d1', 't1', 'a1', 'true'), 'DELETE', '/agent/devices/d1/agents/a1?teamId=t1', undefined],
    ['remove agent, force', () => computers.removeAgent('d1', 't 1', 'a/1', true), 'DELETE', '/agent/devices/d1/agents/a%2F1?teamId=t+1&force=true', undefined],
    ['vault token of an agent, cleared', () => computers.useVaultToken('d1', 't1', 'a1', null), 'PUT', '/agent/devices/d1/agents/a1/vault-token?teamId=t1', { token: null }],
    ['box pause', () => computers.pauseBox('d/1', 't1'), 'POST', '/agent/devices/d%2F1/box/pause?teamId=t1', undefined],
    ['runtime desktop', () => computers.openSessionDesktop('t1', 'runtime/a b'), 'POST', '/teams/t1/runtime-desktop/runtime/a%20b', undefined],
    ['session desktop', () => computers.openSessionDesktop('t1', 's/1'), 'POST', '/teams/t1/runtime-desktop/s%2F1', undefined],
    ['access history', () => computers.accessHistory('d1', 't1', 'c 2'), 'GET', '/agent/devices/d1/access-audit?teamId=t1&limit=20&before=c+2', undefined],
    ['sharing without managers', () => computers.setLocalShare('d1', 't1', { level: 'approve', everyone: false, userIds: ['u1'] }), 'PUT', '/agent/devices/d1/share?teamId=t1', { level: 'approve', everyone: false, userIds: ['u1'] }],
    ['decision without trust', () => computers.decideShare('ap1', true, undefined), 'POST', '/agent/devices/share-approvals/ap1', { approve: true }],
    ['agent on a provider', () => computers.createAgent('d1', 't1', 'pi', undefined), 'POST', '/agent/devices/d1/agents', { teamId: 't1', provider: 'pi' }],
  ])('%s', async (_label, call, method, url, body) => {
    await call();
    expect(seen).toEqual([expect.objectContaining({ method, url })]);
    expect(seen[0].body === '' ? undefined : JSON.parse(seen[0].body)).toEqual(body);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['an access list with everyone as text', () => computers.createBox('B', 't1', 2, { everyone: 'yes' }, undefined), 'Expected a computer access list'],
    ['an unknown provider', () => computers.createAgent('d1', 't1', 'gpt', undefined), 'Expected a runtime provider'],
    ['a sharing level "view"', () => computers.setLocalShare('d1', 't1', { level: 'view', everyone: true, userIds: [] }), 'Expected a sharing level'],
    ['managers that are not texts', () => computers.setLocalShare('d1', 't1', { level: 'full', everyone: true, userIds: [], managerIds: [1] }), 'Expected a list of managers'],
    ['a decision as text', () => computers.decideShare('ap1', 'yes', undefined), 'Expected a decision'],
    ['a trust of 24h', () => computers.decideShare('ap1', true, '24h'), 'Expected a trust duration'],
    ['a vault token without an item', () => computers.useVaultToken('d1', 't1', undefined, { owner: 'me' }), 'Expected a vault token item'],
  ])('refuses %s and sends nothing', async (_label, call, text) => {
    await expect(async () => call()).rejects.toThrow(text);
    expect(seen).toEqual([]);
  });
});

describe('billing', () => {
  const failure = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => error);

  it('opens the portal when the team already subscribes, with the session token', async () => {
    billingAnswers = { checkout: [409, JSON.stringify({ error: 'already_subscribed' })], portal: [200, JSON.stringify({ url: 'https://pay.example/portal' })] };
    expect(await computers.billing.billingPage('t1', 12)).toEqual({ url: 'https://pay.example/portal' });
    const checkout = seen.find((entry) => entry.url === '/billing/teams/t1/checkout')!;
    expect(JSON.parse(checkout.body)).toEqual({ plan: 'tavrin_box_12vcpu_monthly' });
    expect(checkout.authorization).toBe('Bearer tok');
    expect(seen.map((entry) => entry.url)).toContain('/billing/teams/t1/portal');
  });

  it('fails a 502 without JSON as "Billing answered billing_502" with that code', async () => {
    billingAnswers = { checkout: [502, 'Bad gateway'] };
    const error = await failure(computers.billing.billingPage('t1', 4));
    expect(parseApiErrorMessage(error)).toEqual({ message: 'Billing answered billing_502', code: 'billing_502' });
  });

  it.each([
    ['no billing address', undefined],
    ['a plain http address off this computer', 'http://billing.example.com'],
    ['an address that is not a URL', 'not a url'],
    ['a secure address off the backend', 'https://billing.elsewhere.example/billing'],
  ])('refuses %s before sending the token anywhere', async (_label, url) => {
    billingUrl = url;
    expect((await failure(computers.billing.billingSummary('t1'))).message).toBe(computers.NO_BILLING_TEXT);
    expect(seen.map((entry) => entry.url)).toEqual(['/teams/t1/box-usage']);
  });

  it('reads the summary from the subscription, and known codes as their texts', async () => {
    billingAnswers = { subscription: [200, JSON.stringify({ plan: 'tavrin_box_4vcpu_monthly' })], portal: [403, JSON.stringify({ error: 'forbidden' })] };
    expect(await computers.billing.billingSummary('t1')).toEqual({ plan: 'tavrin_box_4vcpu_monthly' });
    expect(parseApiErrorMessage(await failure(computers.billing.billingPage('t1', undefined)))).toEqual({ message: 'Only team administrators can manage billing', code: 'forbidden' });
  });
});

describe('configuredBillingOrigins', () => {
  it.each([
    ['the backend only', {}, ['https://api.example.com']],
    ['a billing service set for this installation', { TAVRIN_BILLING_URL: 'https://pay.example.com/b' }, ['https://api.example.com', 'https://pay.example.com']],
    ['a set value that is not a URL', { TAVRIN_BILLING_URL: 'nope' }, ['https://api.example.com']],
  ])('%s', (_name, env, origins) => {
    expect(computers.configuredBillingOrigins('https://api.example.com/v1', env)).toEqual(origins);
    expect(computers.billingBase('https://pay.example.com/b', origins) !== null).toBe(origins.includes('https://pay.example.com'));
  });
});
