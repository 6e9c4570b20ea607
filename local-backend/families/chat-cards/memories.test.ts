import { describe, expect, it } from 'vitest';
import type { Run } from '../../agent/runs.js';
import { replyChunks } from '../../agent/script.js';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { recordMemoryChunk } from './memories.js';

const b = withLocalBackend({ users: [{ id: 'stranger', name: 'Stranger' }] });

function streamRemember(sessionId: string) {
  let n = 0;
  const chunks = replyChunks('remember that the cache is rebuilt nightly', () => `${sessionId}-${++n}`);
  const run = { streamId: `s-${sessionId}`, sessionId, teamId: b.teamId, userId: b.ownerId } as unknown as Run;
  for (const chunk of chunks) recordMemoryChunk(b.db, run, chunk);
  const provenance = chunks.find((chunk) => chunk.type === 'memory-provenance') as { turnKey: string; recalledPersonalIds: string[]; recalledTeamIds: string[] };
  const ingest = chunks.find((chunk) => chunk.type === 'memory-ingest') as { eventId: string };
  return { provenance, ingest };
}

describe('the memory parts of a scripted turn', () => {
  it('keeps the recalled memories, which the turn used, and the update with what it recorded', async () => {
    const { provenance, ingest } = streamRemember('conv-m');
    const [personal] = provenance.recalledPersonalIds;
    const [team] = provenance.recalledTeamIds;
    const memory = await b.call('owner', 'GET', `/agent/memories/${team}?teamId=${b.teamId}&scope=team`);
    expect(memory.json).toMatchObject({ id: team, title: 'Deploys go out on Tuesdays', scope: 'team' });
    expect((await b.call('owner', 'GET', `/agent/memories/${personal}?teamId=${b.teamId}&scope=personal`)).json).toMatchObject({ title: 'Answers stay short' });

    const attribution = await b.call('owner', 'GET', `/agent/memories/attribution/conv-m?teamId=${b.teamId}`);
    expect(attribution.json.rows).toEqual(
      expect.arrayContaining([
        { turnKey: provenance.turnKey, memoryId: team, tier: 'applied' },
        { turnKey: provenance.turnKey, memoryId: personal, tier: 'considered' },
      ]),
    );

    const update = await b.call('owner', 'GET', `/agent/memories/ingest/conv-m?teamId=${b.teamId}&eventId=${ingest.eventId}`);
    expect(update.json).toMatchObject({ status: 'ok', memories: [{ title: 'The cache is rebuilt every night', scopes: ['team'] }] });
  });

  it('shows another user neither the update nor the attribution', async () => {
    const { ingest } = streamRemember('conv-n');
    expect((await b.call('stranger', 'GET', `/agent/memories/ingest/conv-n?eventId=${ingest.eventId}`)).status).toBe(404);
    expect((await b.call('stranger', 'GET', '/agent/memories/attribution/conv-n')).json.rows).toEqual([]);
  });
});
