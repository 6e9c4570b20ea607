import { describe, expect, it } from 'vitest';
import { OWNER_TOKEN } from '../../with-local-backend.test-support.js';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();
const q = () => `?teamId=${b.teamId}`;

async function putBytes(who: string, path: string, body: Buffer) {
  const response = await fetch(b.url + path, { method: 'PUT', headers: { authorization: `Bearer ${who === 'owner' ? OWNER_TOKEN : `${who}-token`}`, 'content-type': 'application/octet-stream' }, body: new Uint8Array(body) });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : undefined };
}

// A WebP header of 16 bytes and `size` bytes after it.
const webp = (size: number) => Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(size, 7)]);

describe('group chat photos', () => {
  it('keeps the owner’s WebP as base64 in the chat record, refuses what it may not take, and removes it', async () => {
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, { group: true, title: 'Ops' });
    const path = `/agent/conversations/${chat.json.sessionId}/group-photo${q()}`;
    const picture = webp(32);
    const stored = await putBytes('owner', path, picture);
    expect(stored.status).toBe(200);
    expect(stored.json.groupPhoto).toBe(picture.toString('base64'));
    expect((await b.call('owner', 'GET', `/agent/conversations${q()}`)).json.conversations.find((entry: { sessionId: string }) => entry.sessionId === chat.json.sessionId).groupPhoto).toBe(picture.toString('base64'));

    // 48,000 bytes are 64,000 base64 characters: the largest photo taken.
    expect((await putBytes('owner', path, webp(48_000 - 16))).status).toBe(200);
    const tooLarge = await putBytes('owner', path, webp(48_000 - 15));
    expect(tooLarge.status).toBe(413);
    expect(tooLarge).toMatchObject({ status: 413, json: { error: { code: 'payload_too_large' } } });
    expect((await putBytes('owner', path, Buffer.from('not a picture at all'))).json.error.code).toBe('invalid_image');

    // Only the owner changes it, also once the chat is open to the team.
    await b.call('owner', 'PATCH', `/agent/conversations/${chat.json.sessionId}/access${q()}`, { generalAccess: 'reply' });
    expect((await putBytes('member', path, picture)).status).toBe(403);
    expect((await b.call('member', 'DELETE', path)).status).toBe(403);
    const removed = await b.call('owner', 'DELETE', path);
    expect(removed.json.groupPhoto).toBeNull();
  });

  it('gives a Bot chat no photo', async () => {
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, { group: false, title: '' });
    expect((await putBytes('owner', `/agent/conversations/${chat.json.sessionId}/group-photo${q()}`, webp(8))).status).toBe(400);
  });
});
