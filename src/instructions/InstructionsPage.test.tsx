// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Instruction, InstructionListing } from '../../bridge/contracts/index';
import { InstructionsPage } from './InstructionsPage';

const bridge = vi.hoisted(() => ({ list: vi.fn(), create: vi.fn(), update: vi.fn(), remove: vi.fn() }));
vi.mock('../api/client', () => ({
  api: { peltoListInstructions: bridge.list, peltoCreateInstruction: bridge.create, peltoUpdateInstruction: bridge.update, peltoDeleteInstruction: bridge.remove },
}));
vi.mock('../runtimes', () => ({ useFirstAdminName: (_team: string, enabled: boolean) => (enabled ? 'Ada' : null) }));
vi.mock('../messages', () => ({ MessageResponse: ({ children }: { children: string }) => <div>{children}</div> }));
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), apiError: vi.fn() }));
vi.mock('../toast', () => ({ toast: toasts }));
afterEach(() => (cleanup(), vi.clearAllMocks()));

const instruction = (id: string, scope: Instruction['scope']): Instruction => ({ id, title: `Rule ${id}`, content: `Content ${id}`, enabled: true, scope });
const listing = (extra: Partial<InstructionListing>): InstructionListing => ({
  team: [instruction('t1', 'team')],
  personal: [],
  limits: { titleChars: 200, contentChars: 4000, snippetsPerScope: 2, totalContentCharsPerScope: 10_000 },
  canManageTeam: true,
  ...extra,
});

describe('the instructions screen', () => {
  it('gives a member who cannot manage the team view mode, naming the first administrator', async () => {
    bridge.list.mockResolvedValue(listing({ canManageTeam: false }));
    render(<InstructionsPage teamId="team" scope="team" />);
    const card = await screen.findByText('Rule t1');
    expect(screen.getByText(/Ask Ada or an editor to change them\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.getByRole('switch', { name: 'Disable Rule t1' }).hasAttribute('data-disabled')).toBe(true);
    expect(card).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rule t1' });
    expect(within(dialog).queryByRole('button', { name: 'Save' })).toBeNull();
    expect(within(dialog).getByText('Content t1')).toBeTruthy();
  });

  it('disables "Add" while the scope is full', async () => {
    bridge.list.mockResolvedValue(listing({ personal: [instruction('p1', 'personal'), instruction('p2', 'personal')], canManageTeam: false }));
    render(<InstructionsPage teamId="team" scope="personal" />);
    await screen.findByText('Rule p2');
    expect((screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('sends nothing for a blank title, and keeps the dialog with its fields when the save fails', async () => {
    bridge.list.mockResolvedValue(listing({}));
    bridge.create.mockRejectedValue(new Error('total over the scope’s limit'));
    render(<InstructionsPage teamId="team" scope="team" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add' }));
    const dialog = await screen.findByRole('dialog', { name: 'New team instruction' });
    fireEvent.change(within(dialog).getByPlaceholderText('e.g. Deployment conventions'), { target: { value: '   ' } });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Content' }), { target: { value: 'Be brief.' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(toasts.error).toHaveBeenCalledWith('Missing details', 'Give the instruction a title and some content.');
    expect(bridge.create).not.toHaveBeenCalled();
    expect(within(dialog).getByText('9 / 4,000')).toBeTruthy();

    fireEvent.change(within(dialog).getByPlaceholderText('e.g. Deployment conventions'), { target: { value: ' Style ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts.apiError).toHaveBeenCalledWith('Couldn’t save the instruction', expect.any(Error)));
    expect(bridge.create).toHaveBeenCalledWith('team', { scope: 'team', title: 'Style', content: 'Be brief.' });
    expect((within(screen.getByRole('dialog', { name: 'New team instruction' })).getByRole('textbox', { name: 'Content' }) as HTMLTextAreaElement).value).toBe('Be brief.');
  });

  it('keeps the last listing of the team through a failed reload, and drops an earlier team’s late answer', async () => {
    let answerFirst!: (value: InstructionListing) => void;
    bridge.list.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce(listing({ team: [instruction('b', 'team')] }));
    const view = render(<InstructionsPage teamId="a" scope="team" />);
    view.rerender(<InstructionsPage teamId="b" scope="team" />);
    await screen.findByText('Rule b');
    answerFirst(listing({ team: [instruction('late', 'team')] }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('Rule late')).toBeNull();

    bridge.list.mockRejectedValueOnce(new Error('offline'));
    bridge.update.mockResolvedValue({});
    fireEvent.click(screen.getByRole('switch', { name: 'Disable Rule b' }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Couldn’t load instructions'));
    expect(screen.getByText('Rule b')).toBeTruthy();
  });
});
