import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({ each: true, users: [{ id: 'member', role: 'member' }] });
const call = (method: string, path: string, body?: unknown) => local.call('member', method, `/teams/${local.teamId}${path}`, body);
const frame = (id: string) => ({ id, type: 'frame', x: 0, y: 0, width: 100, height: 100, title: id, html: '' });

describe('designs', () => {
  it('are created empty with one page, changed by operations, and stamped anew on every write', async () => {
    const created = (await call('POST', '/designs', {})).json;
    expect(created).toMatchObject({ name: 'Untitled design', pages: [{ id: 'p1', name: 'Page 1', objects: [], links: [] }] });
    const stamps = [(await call('GET', `/designs/${created.id}/stamp`)).json.updatedAt];
    for (const op of [{ op: 'upsertObjects', pageId: 'p1', objects: [frame('a'), frame('b')] }, { op: 'rename', name: 'Shop' }]) {
      const answer = await call('POST', `/designs/${created.id}/ops`, { ops: [op] });
      expect(answer.status).toBe(200);
      stamps.push((await call('GET', `/designs/${created.id}/stamp`)).json.updatedAt);
      expect(answer.json.updatedAt).toBe(stamps.at(-1));
    }
    expect(new Set(stamps).size).toBe(3);
    const { designs } = (await call('GET', '/designs')).json;
    expect(designs).toEqual([expect.objectContaining({ id: created.id, name: 'Shop', pageCount: 1, frameCount: 2, createdBy: 'member' })]);
  });

  it('refuses a list with a bad operation whole', async () => {
    const created = (await call('POST', '/designs', { name: 'D' })).json;
    const answer = await call('POST', `/designs/${created.id}/ops`, { ops: [{ op: 'rename', name: 'New' }, { op: 'nope' }] });
    expect(answer.status).toBe(400);
    expect((await call('GET', `/designs/${created.id}`)).json.name).toBe('D');
  });
});

describe('architecture diagrams', () => {
  it('start with one view and refuse a save made from an older copy', async () => {
    const created = (await call('POST', '/architecture-diagrams', { name: 'Untitled diagram' })).json;
    expect(created.views).toHaveLength(1);
    const first = await call('PUT', `/architecture-diagrams/${created.id}`, { name: 'A', nodes: [], views: created.views, baseUpdatedAt: created.updatedAt });
    expect(first.status).toBe(200);
    const stale = await call('PUT', `/architecture-diagrams/${created.id}`, { name: 'B', nodes: [], views: [], baseUpdatedAt: created.updatedAt });
    expect(stale.status).toBe(409);
    expect(stale.json.error?.code ?? stale.json.code).toBe('diagram_changed');
    const stored = (await call('GET', `/architecture-diagrams/${created.id}`)).json;
    expect(stored).toMatchObject({ name: 'A', updatedAt: first.json.updatedAt });
    expect(stored.baseUpdatedAt).toBeUndefined();
    expect((await call('GET', '/architecture-diagrams')).json.diagrams).toEqual([expect.objectContaining({ nodeCount: 0, viewCount: 1 })]);
  });
});
