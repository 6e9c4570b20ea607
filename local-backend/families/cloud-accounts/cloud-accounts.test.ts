import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addSession } from '../auth/sessions.js';
import { firstTeam } from '../../seed.js';
import { startLocalBackend, type LocalBackend } from '../../server.js';
import { requestAs } from '../../test-request.test-support.js';

let dataDir = '';
let backend: LocalBackend;
let team = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'local-backend-cloud-'));
  backend = await startLocalBackend({ port: 0, dataDir, log: () => {}, seedToken: 'owner-token' });
  team = firstTeam(backend.db).id;
  const now = new Date().toISOString();
  backend.db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run('stranger', 'S', 's@x', 's', now);
  addSession(backend.db, 'stranger', 'stranger-token');
});
afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function call(method: string, path: string, body?: unknown, token = 'owner-token') {
  const response = await requestAs(backend.url, token, method, path, body);
  const text = await response.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: response.status, json, headers: response.headers };
}

const ARN = 'arn:aws:iam::123456789012:role/tavrin-read';

describe('the team cloud-account paths', () => {
  it('binds, lists, shares and unbinds an AWS role', async () => {
    const bound = await call('POST', `/teams/${team}/aws-accounts`, { roleArn: ARN });
    expect(bound.status).toBe(201);
    const { roleId } = (bound.json as { account: { roleId: string } }).account;
    expect((await call('POST', `/teams/${team}/aws-accounts`, { roleArn: ARN })).status).toBe(409);
    expect((await call('GET', `/teams/${team}/aws-accounts`)).json).toEqual({
      accounts: [{ accountId: '123456789012', roleId, roleArn: ARN, createdAt: expect.any(String) }],
    });
    expect((await call('GET', `/teams/${team}/aws-accounts/123456789012/access?roleId=${roleId}`)).json).toEqual({ userIds: [] });
    const owner = (backend.db.prepare('SELECT user_id FROM team_members WHERE team_id = ?').get(team) as { user_id: string }).user_id;
    expect((await call('PUT', `/teams/${team}/aws-accounts/123456789012/access?roleId=${roleId}`, { userIds: [owner, owner] })).json).toEqual({ userIds: [owner] });
    const stranger = await call('PUT', `/teams/${team}/aws-accounts/123456789012/access`, { userIds: ['stranger'] });
    expect(stranger.status).toBe(400);
    expect((await call('DELETE', `/teams/${team}/aws-accounts/123456789012?roleId=other`)).status).toBe(404);
    expect((await call('DELETE', `/teams/${team}/aws-accounts/123456789012?roleId=${roleId}`)).status).toBe(204);
    expect((await call('GET', `/teams/${team}/aws-accounts`)).json).toEqual({ accounts: [] });
  });

  it('binds and unbinds a Google Cloud project and a Cloudflare account, keeping no API key', async () => {
    const project = await call('POST', `/teams/${team}/gcp-projects`, { serviceAccountEmail: 'tavrin-reader@my-proj-1.iam.gserviceaccount.com', projectId: 'my-proj-1' });
    expect(project.status).toBe(201);
    const { serviceAccountId } = (project.json as { project: { serviceAccountId: string } }).project;
    expect((await call('GET', `/teams/${team}/gcp-projects/my-proj-1/access?serviceAccountId=${serviceAccountId}`)).json).toEqual({ userIds: [] });
    expect((await call('DELETE', `/teams/${team}/gcp-projects/my-proj-1`)).status).toBe(204);

    const key = 'cf-key-abcdefghijklmnop1234';
    const account = await call('POST', `/teams/${team}/cloudflare-accounts`, { accountId: 'a'.repeat(32), apiKey: key });
    expect(account.json).toEqual({ account: { accountId: 'a'.repeat(32), apiKeyHint: '1234', createdAt: expect.any(String) } });
    const stored = JSON.stringify(backend.db.prepare('SELECT * FROM team_cloudflare_accounts').all());
    expect(stored).not.toContain(key);
    expect((await call('DELETE', `/teams/${team}/cloudflare-accounts/${'a'.repeat(32)}`)).status).toBe(204);
    expect((await call('DELETE', `/teams/${team}/cloudflare-accounts/${'a'.repeat(32)}`)).status).toBe(404);
  });

  it.each([
    ['a role ARN that is none', 'aws-accounts', { roleArn: 'arn:aws:s3:::bucket' }],
    ['a project id that is none', 'gcp-projects', { serviceAccountEmail: 'abcdef@p.iam.gserviceaccount.com', projectId: 'X' }],
    ['a Cloudflare account id that is none', 'cloudflare-accounts', { accountId: 'nope', apiKey: 'k'.repeat(30) }],
    ['a body that is no object', 'aws-accounts', ['x']],
  ])('refuses %s with 400', async (_label, family, body) => {
    const answer = await call('POST', `/teams/${team}/${family}`, body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { message: expect.any(String) } });
  });

  it('answers a team cluster kubeconfig as YAML with its expiry, and only to members of the team', async () => {
    backend.db
      .prepare('INSERT INTO team_clusters (team_id, provider, location, name, kubeconfig, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(team, 'aws', 'eu-west-1', 'prod/a', 'apiVersion: v1\n', '2030-01-01T00:00:00Z', new Date().toISOString());
    expect((await call('GET', `/teams/${team}/clusters`)).json).toEqual({
      clusters: [{ provider: 'aws', location: 'eu-west-1', name: 'prod/a', expiresAt: '2030-01-01T00:00:00Z', createdAt: expect.any(String) }],
    });
    const config = await call('GET', `/teams/${team}/clusters/aws/eu-west-1/prod%2Fa/kubeconfig`);
    expect(config.json).toBe('apiVersion: v1\n');
    expect(config.headers.get('x-kubeconfig-expires-at')).toBe('2030-01-01T00:00:00Z');
    expect((await call('GET', `/teams/${team}/clusters/aws/eu-west-1/missing/kubeconfig`)).status).toBe(404);
    for (const path of [`/teams/${team}/clusters`, `/teams/${team}/aws-accounts`, `/teams/${team}/clusters/aws/eu-west-1/prod%2Fa/kubeconfig`]) {
      const refused = await call('GET', path, undefined, 'stranger-token');
      expect(refused.status).toBe(404);
      expect(refused.json).toEqual({ error: { message: 'Team not found', code: 'not_found' } });
    }
    expect((await call('POST', `/teams/${team}/aws-accounts`, { roleArn: ARN }, 'stranger-token')).status).toBe(404);
  });
});
