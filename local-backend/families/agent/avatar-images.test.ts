import { describe, expect, it } from 'vitest';
import { OWNER_TOKEN } from '../../with-local-backend.test-support.js';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();

async function putBytes(who: string, path: string, body: Buffer) {
  const response = await fetch(b.url + path, { method: 'PUT', headers: { authorization: `Bearer ${who === 'owner' ? OWNER_TOKEN : `${who}-token`}`, 'content-type': 'application/octet-stream' }, body: new Uint8Array(body) });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : undefined };
}

const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(16, 7)]);

describe('Bot pictures', () => {
  it('stores an uploaded WebP as the Bot’s face and serves it under its digest name', async () => {
    const bot = await b.call('member', 'POST', `/agent/bots?teamId=${b.teamId}`, { title: 'Pip' });
    const path = `/agent/conversations/${bot.json.sessionId}/avatar/image?teamId=${b.teamId}`;
    const stored = await putBytes('member', path, webp);
    expect(stored.status).toBe(200);
    const url = new URL(stored.json.avatar);
    expect(url.pathname).toMatch(/^\/avatars\/[0-9a-f]{24}\/[0-9a-f]{64}\.webp$/);
    expect(url.search).toBe('');
    const served = await fetch(`${b.url}${url.pathname}`);
    expect(served.headers.get('content-type')).toBe('image/webp');
    expect(Buffer.from(await served.arrayBuffer()).equals(webp)).toBe(true);
  });

  it('refuses other types, empty bodies and other people’s Bots', async () => {
    const bot = await b.call('member', 'POST', `/agent/bots?teamId=${b.teamId}`, { title: 'Pip' });
    const path = `/agent/conversations/${bot.json.sessionId}/avatar/image?teamId=${b.teamId}`;
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    expect((await putBytes('member', path, png)).json.error.code).toBe('invalid_image');
    expect((await putBytes('member', path, Buffer.alloc(0))).status).toBe(400);
    expect((await putBytes('owner', path, webp)).status).toBe(403);
  });
});
