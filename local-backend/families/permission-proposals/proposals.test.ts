import { describe, expect, it } from 'vitest';
import type { Run } from '../../agent/runs.js';
import { replyChunks } from '../../agent/script.js';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { recordProposalChunk } from './proposals.js';

const b = withLocalBackend({ users: [{ id: 'member', name: 'Member', role: 'member' }, { id: 'stranger', name: 'Stranger' }] });

describe('permission-grant proposals', () => {
  it('keeps the proposal a scripted turn streams and shows it to the team only', async () => {
    let n = 0;
    const chunks = replyChunks('I need a permission for the bucket', () => String(++n));
    const run = { streamId: 's1', sessionId: 'conv-1', teamId: b.teamId, userId: b.ownerId } as unknown as Run;
    for (const chunk of chunks) recordProposalChunk(b.db, run, chunk);
    const output = chunks.find((chunk) => chunk.type === 'tool-output-available' && (chunk.output as { proposalId?: string }).proposalId) as { output: { proposalId: string } };
    const path = `/teams/${b.teamId}/permission-grant-proposals/${output.output.proposalId}`;

    const seen = await b.call('member', 'GET', path);
    expect(seen.status).toBe(200);
    expect(seen.json).toEqual({
      id: output.output.proposalId,
      status: 'proposed',
      action: 'grant',
      decisions: [
        { label: 'Role', value: 'roles/storage.objectViewer' },
        { label: 'Resource', value: 'projects/scripted/buckets/reports' },
      ],
      reason: 'The task reads the weekly reports from the bucket.',
    });
    expect((await b.call('stranger', 'GET', path)).status).toBe(404);
    expect((await b.call('owner', 'GET', `/teams/${b.teamId}/permission-grant-proposals/nope`)).json.error.code).toBe('not_found');
  });

  it('keeps nothing for a call whose output names no proposal', () => {
    const run = { streamId: 's2', sessionId: 'conv-2', teamId: b.teamId, userId: b.ownerId } as unknown as Run;
    recordProposalChunk(b.db, run, { type: 'tool-input-available', toolCallId: 'c1', toolName: 'propose_permission_grant', input: { decisions: [] } });
    recordProposalChunk(b.db, run, { type: 'tool-output-available', toolCallId: 'c1', output: { ok: true } });
    expect(b.db.prepare('SELECT COUNT(*) AS n FROM permission_grant_proposals WHERE session_id = ?').get('conv-2')).toEqual({ n: 0 });
  });
});
