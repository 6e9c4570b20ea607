import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalSetupReport, LocalSetupSyncResult } from '../../../bridge/contracts/index';

const api = vi.hoisted(() => ({ localSetupStatus: vi.fn(), localSetupSync: vi.fn(), localSetupSetAutoSync: vi.fn(), localSetupSetFolders: vi.fn(), localSetupApproveLinks: vi.fn(), selectLocalFolder: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));

import { SyncMySetupPage } from './SyncMySetupPage';
import { claudeMdOutcomeText, skillsRootOf, skillSyncIssueText, tildePath } from './localSetupText';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const last: LocalSetupSyncResult = { at: '2026-12-01T10:00:00.000Z', syncedSkills: 2, uploadedFiles: 3, removedSkills: 0, skipped: [], failed: [], instruction: 'too_long', instructionParts: 0, sources: {} };
const report = (change: Partial<LocalSetupReport> = {}): LocalSetupReport => ({
  autoSync: false,
  running: false,
  folders: [{ path: '/home/ana/.claude/skills', skills: 2 }],
  codexFolder: '/home/ana/.agents/skills',
  linkedSkills: [],
  claudeMdChars: 12_345,
  last,
  budget: { files: 1800, bytes: 29_360_128 },
  ...change,
});
const team = { id: 't1', name: 'Acme' };

describe('the Sync my setup screen', () => {
  it('hides "Add Codex skills" once the Codex folder is listed, and sends nothing when no folder is chosen', async () => {
    api.localSetupStatus.mockResolvedValue(report({ folders: [{ path: '/home/ana/.claude/skills', skills: 2 }, { path: '/home/ana/.agents/skills', skills: 1 }] }));
    api.selectLocalFolder.mockResolvedValue([]);
    render(<SyncMySetupPage team={team} />);
    const folders = await screen.findByRole('list', { name: 'Skill folders' });
    expect(within(folders).getAllByRole('listitem').map((row) => row.textContent)).toEqual(['~/.claude/skills2 skills', '~/.agents/skills1 skillRemove']);
    expect(screen.queryByRole('button', { name: 'Add Codex skills' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add folder…' }));
    await waitFor(() => expect(api.selectLocalFolder).toHaveBeenCalled());
    fireEvent.click(within(folders).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(api.localSetupSetFolders).toHaveBeenCalledWith('t1', []));
    expect(api.localSetupSetFolders).toHaveBeenCalledTimes(1);
  });

  it('names the current CLAUDE.md length when it was too long, and shows only the first two lines of a clean sync', async () => {
    api.localSetupStatus.mockResolvedValue(report());
    render(<SyncMySetupPage team={team} />);
    const summary = await screen.findByRole('status', { name: 'Last sync' });
    expect(summary.querySelectorAll('p')).toHaveLength(2);
    expect(summary.textContent).toContain('CLAUDE.md (12,345 characters) does not fit');
    expect(screen.getByText('A CLAUDE.md of 12,345 characters.')).toBeTruthy();
  });

  it('shows "Syncing…" for a sync the watchers started, and keeps the switch when the change fails', async () => {
    api.localSetupStatus.mockResolvedValue(report({ running: true }));
    api.localSetupSetAutoSync.mockRejectedValue(new Error("Error invoking remote method 'localSetup:setAutoSync': Error: disk full"));
    render(<SyncMySetupPage team={team} />);
    const button = await screen.findByRole('button', { name: 'Syncing…' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    const keep = screen.getByRole('switch', { name: 'Keep in sync' });
    fireEvent.click(keep);
    await waitFor(() => expect(api.localSetupSetAutoSync).toHaveBeenCalledWith('t1', true));
    expect(keep.getAttribute('aria-checked')).toBe('false');
  });

  it('keeps a refused approval inside the review dialog', async () => {
    const files = [{ relPath: 'SKILL.md', realPath: '/home/ana/.claude/skills/r/SKILL.md', size: 3, outside: false }, { relPath: 'x.md', realPath: '/srv/x.md', size: 3, outside: true }];
    api.localSetupStatus.mockResolvedValue(report({ linkedSkills: [{ name: 'r', files, reviewed: false }] }));
    api.localSetupApproveLinks.mockRejectedValue(new Error("Error invoking remote method 'localSetup:approveLinks': Error: r changed since you reviewed it. Review it again."));
    render(<SyncMySetupPage team={team} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Review' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('→ /srv/x.md');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Allow and sync' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('r changed since you reviewed it. Review it again.');
    expect(api.localSetupApproveLinks).toHaveBeenCalledWith('t1', 'r', files);
  });
});

describe('paths and reasons', () => {
  it.each([
    ['/home/ana/.claude/skills', '/home/ana'],
    ['C:\\Users\\ana\\.claude\\skills', 'C:\\Users\\ana'],
  ])('the home of %s is %s', (folder, home) => expect(skillsRootOf(folder)).toBe(home));

  it.each([
    ['/home/ana/extra', '~/extra'],
    ['/home/anabel/x', '/home/anabel/x'],
    ['/srv/skills', '/srv/skills'],
  ])('%s shows as %s', (path, shown) => expect(tildePath(path, '/home/ana')).toBe(shown));

  it('names both folders of a clash with "~", and never calls a deleted CLAUDE.md "none"', () => {
    expect(skillSyncIssueText({ name: 'deploy', reason: 'name_clash', folder: '/home/ana/extra', syncedFrom: '/home/ana/.claude/skills' }, '/home/ana')).toBe(
      'the copy in ~/extra is not synced: ~/.claude/skills comes first and has one too',
    );
    expect(claudeMdOutcomeText('removed', 0, null)).toBe('CLAUDE.md is gone from this computer, so its personal instructions were removed.');
  });
});
