import { describe, expect, it } from 'vitest';
import type { Run } from '../../agent/runs.js';
import { replyChunks } from '../../agent/script.js';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { recordGeneratedFilesChunk } from './generatedFiles.js';

const b = withLocalBackend({ users: [{ id: 'stranger', name: 'Stranger' }] });

describe('files a scripted turn hands back', () => {
  it('keeps them as a ready group of the conversation that lists and downloads', async () => {
    let n = 0;
    const run = { streamId: 's1', sessionId: 'conv-files', teamId: b.teamId, userId: b.ownerId } as unknown as Run;
    for (const chunk of replyChunks('send me the files', () => String(++n))) recordGeneratedFilesChunk(b.db, run, chunk);
    const listed = await b.call('owner', 'GET', `/agent-sessions/conv-files/teams/${b.teamId}/file-transfers/downloads`);
    const groups = (listed.json as { groups?: { label: string; files: { fileName: string; size: number; status: string; downloadUrl: string }[] }[] }).groups ?? [];
    expect(groups.map((group) => [group.label, group.files.map((file) => [file.fileName, file.status])])).toEqual([['Scripted files', [['report.md', 'ready'], ['numbers.csv', 'ready']]]]);
    const file = await fetch(groups[0].files[1].downloadUrl.replace(/^http:\/\/[^/]+/, b.url));
    expect(await file.text()).toBe('name,value\nfirst,1\nsecond,2\n');
  });

  it('keeps nothing for names that would leave the folder', () => {
    const run = { streamId: 's2', sessionId: 'conv-bad', teamId: b.teamId, userId: b.ownerId } as unknown as Run;
    recordGeneratedFilesChunk(b.db, run, { type: 'tool-input-available', toolCallId: 'c1', toolName: 'hand_back_files', input: { files: [{ fileName: '../escape.txt', text: 'x' }] } });
    recordGeneratedFilesChunk(b.db, run, { type: 'tool-output-available', toolCallId: 'c1', output: {} });
    expect(b.db.prepare('SELECT COUNT(*) AS n FROM file_transfer_groups WHERE session_id = ?').get('conv-bad')).toEqual({ n: 0 });
  });
});
