import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const backend = withLocalBackend({ users: [{ id: 'editor', role: 'member' }] });
const servers = () => `/teams/${backend.teamId}/mcp-servers`;
const webhooks = () => `/teams/${backend.teamId}/webhooks`;
const SECRET = 'Bearer mcp-secret-123';

// Everything the store keeps of these two tables, as text: no header value may appear in it.
const storedText = () => JSON.stringify([backend.db.prepare('SELECT * FROM team_mcp_servers').all(), backend.db.prepare('SELECT * FROM team_webhooks').all()]);

describe('MCP servers on the local backend', () => {
  it.each([
    ['HTTPS://mcp.example.com/mcp', 201],
    ['https://mcp.example.com/mcp', 201],
    ['http://127.0.0.1:8931/mcp', 201],
    ['http://localhost:8931/mcp', 201],
    ['http://mcp.example.com/mcp', 400],
    ['mcp.example.com/mcp', 400],
    ['https://user:pw@mcp.example.com/mcp', 400],
  ])('an address %s gives %i', async (url, status) => {
    expect((await backend.call('owner', 'POST', servers(), { name: 'Homelab', url, headers: [] })).status).toBe(status);
  });

  it('keeps header values sealed and answers names only; a name alone keeps the value, a new address drops it', async () => {
    const created = await backend.call('owner', 'POST', servers(), { name: 'Secrets', url: 'https://a.example.com/mcp', headers: [{ name: 'Authorization', value: SECRET }] });
    expect(created.json.server).toMatchObject({ name: 'Secrets', headers: ['Authorization'] });
    const id = created.json.server.id as string;
    expect(JSON.stringify((await backend.call('owner', 'GET', servers())).json)).not.toContain('mcp-secret');
    expect(storedText()).not.toContain('mcp-secret');

    expect((await backend.call('owner', 'PATCH', `${servers()}/${id}`, { name: 'Secrets 2', url: 'https://a.example.com/mcp', headers: [{ name: 'Authorization' }] })).json.server.headers).toEqual(['Authorization']);
    const moved = await backend.call('owner', 'PATCH', `${servers()}/${id}`, { url: 'https://b.example.com/mcp', headers: [{ name: 'Authorization' }] });
    expect([moved.status, moved.json.error.message]).toEqual([400, 'The header Authorization needs its value again for the new address']);
    expect((await backend.call('owner', 'PATCH', `${servers()}/${id}`, { url: 'https://b.example.com/mcp' })).json.server.headers).toEqual([]);
  });

  it('lets members list and only administrators change', async () => {
    expect((await backend.call('editor', 'GET', servers())).status).toBe(200);
    expect((await backend.call('editor', 'POST', servers(), { name: 'x', url: 'https://x.example.com', headers: [] })).status).toBe(403);
  });
});

describe('webhook headers on the local backend', () => {
  let receiver: ReturnType<typeof createServer>;
  const received: IncomingHttpHeaders[] = [];
  let receiverUrl = '';
  beforeAll(async () => {
    receiver = createServer((request, response) => {
      received.push(request.headers);
      request.resume();
      response.writeHead(204).end();
    });
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/hook`;
  });
  afterAll(() => new Promise<void>((resolve) => receiver.close(() => resolve())));

  it('seals the value, delivers it opened, and sends no stored value to a new address', async () => {
    const created = await backend.call('owner', 'POST', webhooks(), { name: 'Ops', url: receiverUrl, events: ['task.reported'], headers: [{ name: 'X-Hook-Secret', value: 'hook-secret-9' }] });
    const id = created.json.webhook.id as string;
    expect(created.json.webhook.headers).toEqual(['X-Hook-Secret']);
    expect(storedText()).not.toContain('hook-secret-9');
    expect((await backend.call('owner', 'POST', `${webhooks()}/${id}/test`)).json.delivery).toMatchObject({ ok: true, status: 204 });
    expect(received.at(-1)!['x-hook-secret']).toBe('hook-secret-9');

    const moved = await backend.call('owner', 'PATCH', `${webhooks()}/${id}`, { url: `${receiverUrl}/other` });
    expect(moved.json.webhook.headers).toEqual([]);
    await backend.call('owner', 'POST', `${webhooks()}/${id}/test`);
    expect(received.at(-1)!['x-hook-secret']).toBeUndefined();
  });

  it('reports an address off this machine without calling it', async () => {
    const created = await backend.call('owner', 'POST', webhooks(), { name: 'Far', url: 'https://hooks.example.com/x', events: ['task.reported'], headers: [] });
    const before = received.length;
    const outcome = (await backend.call('owner', 'POST', `${webhooks()}/${created.json.webhook.id}/test`)).json.delivery;
    expect(outcome).toMatchObject({ ok: false, status: null, error: 'This local backend delivers only to loopback addresses' });
    expect(received.length).toBe(before);
  });
});
