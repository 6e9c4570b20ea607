// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalSkill, LocalSkillImportResult } from '../../../bridge/contracts/index';
import { localImportResultDetail } from './computerImportRecords';
import { LocalSkillImport } from './LocalSkillImport';

const bridge = vi.hoisted(() => ({ list: vi.fn(), import: vi.fn() }));
vi.mock('../../api/client', () => ({ api: { teamSkillsListLocal: bridge.list, teamSkillsImportLocal: bridge.import } }));
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), apiError: vi.fn() }));
vi.mock('../../toast', () => ({ toast: toasts }));
afterEach(() => (cleanup(), vi.clearAllMocks()));

const linked: LocalSkill = {
  id: 'claude/deploy',
  name: 'deploy',
  source: 'claude',
  path: '/home/me/.claude/skills/deploy',
  linkedTo: '/srv/shared/deploy',
  description: 'Ships it',
  files: [
    { relPath: 'SKILL.md', realPath: '/srv/shared/deploy/SKILL.md', size: 10, outside: false },
    { relPath: 'notes/keys.md', realPath: '/home/me/private/keys.md', size: 5, outside: true },
  ],
  fileCount: 2,
  totalBytes: 15,
  truncated: false,
  updatedAt: '2026-12-01T00:00:00Z',
};
const single: LocalSkill = { ...linked, id: 'codex/lint', name: 'lint', source: 'codex', linkedTo: null, description: null, files: [{ relPath: 'SKILL.md', realPath: '/x/SKILL.md', size: 1, outside: false }], fileCount: 1 };

describe('importing skills from this computer', () => {
  it('shows the outside file in the review, sends the reviewed files and reports each skill', async () => {
    bridge.list.mockResolvedValue([linked, single]);
    bridge.import.mockResolvedValue([
      { id: linked.id, name: 'deploy', status: 'imported', keys: ['skills/deploy/SKILL.md', 'skills/deploy/notes/keys.md'], tooLarge: ['big.bin'] },
      { id: single.id, name: 'lint', status: 'skipped', reason: 'name_taken', keys: [], tooLarge: [] },
    ]);
    const onImported = vi.fn();
    render(<LocalSkillImport teamId="t1" scope="personal" disabled={false} onImported={onImported} />);
    fireEvent.click(screen.getByRole('button', { name: 'Import from this computer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Import from this computer' });
    await within(dialog).findByText('Claude Code · 2 files · Ships it');
    expect(within(dialog).getByText('→ /srv/shared/deploy')).toBeTruthy();
    expect(within(dialog).getByText('Codex · 1 file')).toBeTruthy();
    const review = within(dialog).getByRole('button', { name: 'Review' }) as HTMLButtonElement;
    expect(review.disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Select all' }));
    fireEvent.click(review);
    expect(within(dialog).getByText('→ /home/me/private/keys.md')).toBeTruthy();
    expect(within(dialog).getByText(/Files with → come from outside this skill’s folder/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Import' }));
    await within(dialog).findByText('1 imported, 1 skipped, 0 failed');
    expect(bridge.import).toHaveBeenCalledWith('t1', 'personal', [
      { id: linked.id, reviewed: linked.files },
      { id: single.id, reviewed: single.files },
    ]);
    expect(within(dialog).getByText('2 files · skipped big.bin (too large)')).toBeTruthy();
    expect(within(dialog).getByText('a skill with this name is already in this store')).toBeTruthy();
    expect(onImported).toHaveBeenCalledWith(['deploy']);
  });

  it('keeps the review step and the selection when the whole import fails', async () => {
    bridge.list.mockResolvedValue([single]);
    bridge.import.mockRejectedValue(new Error('offline'));
    render(<LocalSkillImport teamId="t1" scope="team" disabled={false} onImported={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Import from this computer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Import from this computer' });
    fireEvent.click(await within(dialog).findByRole('checkbox', { name: 'lint' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Review' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(toasts.apiError).toHaveBeenCalledWith('Could not import skills', expect.any(Error)));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    expect((within(dialog).getByRole('checkbox', { name: 'lint' }) as HTMLInputElement).checked).toBe(true);
  });

  it.each<[Partial<LocalSkillImportResult>, string]>([
    [{ reason: 'incomplete' }, 'it has 1,000 files or more, 5,000 entries or more, or folders nested more than 6 deep; nothing was imported'],
    [{ reason: 'changed' }, 'it changed since you reviewed it; import it again to review the new files'],
    [{ reason: 'error', message: 'disk gone' }, 'disk gone'],
    [{}, 'Failed'],
  ])('words a failed result %j', (extra, text) => {
    expect(localImportResultDetail({ id: 'a', name: 'a', status: 'failed', keys: [], tooLarge: [], ...extra })).toBe(text);
  });
});
