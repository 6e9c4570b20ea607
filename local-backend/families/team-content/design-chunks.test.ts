import { describe, expect, it } from 'vitest';
import type { Run } from '../../agent/runs.js';
import { designChunks, diagramChunks } from '../../agent/designReplies.js';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { recordDesignChunk } from './design-chunks.js';

const local = withLocalBackend({ each: true, users: [{ id: 'member', role: 'member' }] });
const frame = { id: 'f1', type: 'frame', x: 0, y: 0, width: 400, height: 300, title: 'A', html: '<p>old</p>' };

describe('the scripted agent’s design edit', () => {
  it('rewrites the named screen and adds one beside the page, only in its own team', async () => {
    const created = (await local.call('member', 'POST', `/teams/${local.teamId}/designs`, { name: 'D', pages: [{ id: 'p1', name: 'Page 1', objects: [frame], links: [] }] })).json;
    let n = 0;
    const prompt = `Use the design-canvas skill. Edit the design "D" (design id ${created.id}, team ${local.teamId}), page "Page 1" (page id p1).\nScreens to change:\n- "A" (frame id f1)\n`;
    const chunks = designChunks(prompt, () => `id${++n}`);
    for (const chunk of chunks) recordDesignChunk(local.db, { teamId: 'another-team' } as Run, chunk);
    expect((await local.call('member', 'GET', `/teams/${local.teamId}/designs/${created.id}`)).json.pages[0].objects).toHaveLength(1);
    for (const chunk of chunks) recordDesignChunk(local.db, { teamId: local.teamId } as Run, chunk);
    const objects = (await local.call('member', 'GET', `/teams/${local.teamId}/designs/${created.id}`)).json.pages[0].objects;
    expect(objects.map((o: { id: string; x: number; html: string }) => [o.id === 'f1' ? 'f1' : 'new', o.x, o.html.includes('scripted agent')])).toEqual([
      ['f1', 0, true],
      ['new', 520, true],
    ]);
  });
});

describe('the scripted agent’s diagram node', () => {
  it('adds a node to the named diagram of the turn’s team', async () => {
    const created = (await local.call('member', 'POST', `/teams/${local.teamId}/architecture-diagrams`, { name: 'Map' })).json;
    let n = 0;
    const chunks = diagramChunks(`Please add a node to diagram ${created.id}`, () => `id${++n}`);
    for (const chunk of chunks) recordDesignChunk(local.db, { teamId: local.teamId } as Run, chunk);
    const stored = (await local.call('member', 'GET', `/teams/${local.teamId}/architecture-diagrams/${created.id}`)).json;
    expect(stored.nodes).toEqual([expect.objectContaining({ label: 'Agent node' })]);
    expect(stored.updatedAt).not.toBe(created.updatedAt);
  });
});
