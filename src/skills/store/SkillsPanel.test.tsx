// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GithubSkillUpdate, SkillManifestEntry } from '../../../bridge/contracts/index';
import { SettingsPage } from '../../kit';
import { SkillsPanel } from './SkillsPanel';

const entry = (name: string): SkillManifestEntry => ({ name, displayName: name, description: `${name} things`, hasSkillMd: true, fileCount: 1, totalBytes: 12, lastModified: null, metadata: null });
const role = vi.hoisted(() => ({ value: 'VIEWER' }));
const bridge = vi.hoisted(() => ({
  manifest: vi.fn(),
  objects: vi.fn(),
  updates: vi.fn(),
  update: vi.fn(),
  put: vi.fn(),
}));
vi.mock('../../api/client', () => ({
  api: {
    teamSkillsGetManifest: bridge.manifest,
    teamSkillsListObjects: bridge.objects,
    teamSkillsGetHistory: async () => ({ metadata: null, origin: null, events: [] }),
    teamSkillsGetObject: async () => ({ text: '# Skill', textTruncated: false }),
    teamSkillsGithubUpdates: bridge.updates,
    teamSkillsGithubUpdate: bridge.update,
    teamSkillsPutObject: bridge.put,
    peltoListTeamMembers: async () => [{ id: 'me', role: role.value }],
    localSetupSources: async () => ({}),
  },
}));
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), apiError: vi.fn() }));
vi.mock('../../toast', () => ({ toast: toasts }));

// The table draws the rows in view of its body: give every element a size.
beforeAll(() => void (Element.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 1000, bottom: 600, width: 1000, height: 600, toJSON: () => ({}) }) as DOMRect));
beforeEach(() => {
  bridge.manifest.mockImplementation(async () => ({ skills: [entry('my-skill'), entry('other')] }));
  bridge.objects.mockImplementation(async () => ({ objects: [{ key: 'skills/my-skill/SKILL.md', size: 12 }, { key: 'skills/other/SKILL.md', size: 12 }] }));
});
afterEach(() => (cleanup(), localStorage.clear(), vi.clearAllMocks()));

function renderPanel(filter = '') {
  return render(
    <SettingsPage title="Skills" filter={filter}>
      <SkillsPanel teamId="t1" currentUserId="me" refreshKey={0} filter={filter} />
    </SettingsPage>,
  );
}

const actionNames = ['Check for updates', 'Install from GitHub', 'Import from this computer'];
const actionsDisabled = () => actionNames.map((name) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled);
const rowOf = async (name: string) => (await screen.findAllByRole('row')).find((row) => row.textContent?.includes(name))!;

describe('the skills page by role', () => {
  it('gives a viewer a read-only team scope, and their own scope without "Move to team skills"', async () => {
    role.value = 'VIEWER';
    renderPanel();
    await screen.findByText('my-skill things');
    await waitFor(() => expect(bridge.manifest).toHaveBeenCalled());
    expect(actionsDisabled()).toEqual([true, true, true]);
    fireEvent.contextMenu(await rowOf('my-skill'));
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Personal' }));
    await waitFor(() => expect(bridge.manifest).toHaveBeenCalledWith('t1', 'personal'));
    await screen.findByText('my-skill things');
    await waitFor(() => expect(actionsDisabled()).toEqual([false, false, false]));
    fireEvent.contextMenu(await rowOf('my-skill'));
    const menu = await screen.findByRole('menu');
    expect(within(menu).queryByText('Move to team skills')).toBeNull();
    expect(within(menu).getByText('Delete skill')).toBeTruthy();
  });

  it('lets an editor upload in the team scope but not delete', async () => {
    role.value = 'EDITOR';
    renderPanel();
    await waitFor(() => expect(actionsDisabled()).toEqual([false, false, false]));
    fireEvent.click(await screen.findByRole('button', { name: 'Open my-skill' }));
    const pane = await waitFor(() => {
      const found = document.querySelector('[data-skill-detail="my-skill"]');
      if (!found) throw new Error('no pane yet');
      return found as HTMLElement;
    });
    await within(pane).findByText('Upload file');
    expect(within(pane).queryByText('Delete entire skill')).toBeNull();
    expect(within(pane).queryByRole('button', { name: /^Delete skills\// })).toBeNull();
  });
});

describe('uploading into the open skill', () => {
  it('refuses a key of another skill and sends a key ending in "/" with the file’s name', async () => {
    role.value = 'ADMINISTRATOR';
    bridge.put.mockResolvedValue({});
    renderPanel();
    fireEvent.click(await screen.findByRole('button', { name: 'Open my-skill' }));
    const key = (await screen.findByRole('textbox', { name: 'Upload key' })) as HTMLInputElement;
    await waitFor(() => expect(key.value).toBe('skills/my-skill/'));
    const picker = document.querySelector('[data-skill-upload-input]') as HTMLInputElement;
    const file = new File(['# Notes'], 'notes.md', { type: 'text/markdown' });
    Object.defineProperty(file, 'arrayBuffer', { value: async () => new TextEncoder().encode('# Notes').buffer });

    fireEvent.change(key, { target: { value: 'skills/other/notes.md' } });
    fireEvent.change(picker, { target: { files: [file] } });
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Invalid key', 'Key must start with skills/my-skill/'));
    expect(bridge.put).not.toHaveBeenCalled();

    fireEvent.change(key, { target: { value: ' skills/my-skill/docs/ ' } });
    fireEvent.change(picker, { target: { files: [file] } });
    await waitFor(() => expect(bridge.put).toHaveBeenCalledWith('t1', 'skills/my-skill/docs/notes.md', expect.objectContaining({ filename: 'notes.md', contentType: 'text/markdown' }), 'team'));
  });
});

describe('opening a skill by the filter', () => {
  it('opens the skill a filter names in another case once, whatever re-renders follow', async () => {
    role.value = 'ADMINISTRATOR';
    const view = renderPanel('My-Skill');
    await waitFor(() => expect(document.querySelector('[data-skill-detail="my-skill"]')).not.toBeNull());
    view.rerender(
      <SettingsPage title="Skills" filter="My-Skill">
        <SkillsPanel teamId="t1" currentUserId="me" refreshKey={0} filter="My-Skill" />
      </SettingsPage>,
    );
    await screen.findByText('# Skill');
    expect(bridge.objects).toHaveBeenCalledTimes(1);
  });
});

describe('GitHub updates of edited skills', () => {
  const update = (name: string, edited: boolean): GithubSkillUpdate => ({
    name,
    repo: 'acme/skills',
    ref: null,
    installedCommit: 'a'.repeat(40),
    latestCommit: 'b'.repeat(40),
    status: 'update_available',
    changes: { added: [], changed: ['SKILL.md'], removed: [] },
    edited,
    problem: null,
  });

  it('needs the replace-edits box for an edited skill, which any change of the selection unticks', async () => {
    role.value = 'ADMINISTRATOR';
    bridge.updates.mockResolvedValue({ updates: [update('clean', false), update('mine', true)] });
    bridge.update.mockResolvedValue({ updated: [{ name: 'clean' }, { name: 'mine' }] });
    renderPanel();
    await waitFor(() => expect(actionsDisabled()[0]).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Check for updates' }));
    const dialog = await screen.findByRole('dialog', { name: 'Skill updates' });
    const updateButton = () => within(dialog).getByRole('button', { name: 'Update' }) as HTMLButtonElement;
    await waitFor(() => expect((within(dialog).getByRole('checkbox', { name: 'clean' }) as HTMLInputElement).checked).toBe(true));
    expect((within(dialog).getByRole('checkbox', { name: 'mine' }) as HTMLInputElement).checked).toBe(false);

    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'mine' }));
    const consent = within(dialog).getByRole('checkbox', { name: 'Replace the edits made in Tavrin to mine' });
    expect(updateButton().disabled).toBe(true);
    fireEvent.click(consent);
    expect(updateButton().disabled).toBe(false);
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'clean' }));
    expect((within(dialog).getByRole('checkbox', { name: 'Replace the edits made in Tavrin to mine' }) as HTMLInputElement).checked).toBe(false);
    expect(updateButton().disabled).toBe(true);

    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'clean' }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Replace the edits made in Tavrin to mine' }));
    fireEvent.click(updateButton());
    await waitFor(() => expect(bridge.update).toHaveBeenCalledWith('t1', { names: ['mine', 'clean'], overwriteEdited: ['mine'], commits: { clean: 'b'.repeat(40), mine: 'b'.repeat(40) } }, 'team'));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Updated 2 skills'));
  });
});
