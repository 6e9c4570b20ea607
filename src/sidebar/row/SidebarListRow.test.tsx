import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { foldedRowDot, treeRowActive } from '../SidebarConversationList';
import { SidebarListRow, type SidebarListRowProps } from './SidebarListRow';
import { flattenSidebarTree } from '../tree/sidebarTree';

const base = (extra: Partial<SidebarListRowProps> = {}): SidebarListRowProps => ({ rowKey: 'agent-session:s1', label: 'Fix the build', active: false, favorited: false, select: vi.fn(), toggleFavorite: vi.fn(), ...extra });
afterEach(cleanup);
const row = () => document.querySelector<HTMLElement>('[data-sidebar-row]')!;

describe('SidebarListRow', () => {
  it('shows the fold button of a folded row at all times, and of an open one only on hover; it toggles only the fold', () => {
    const toggleFold = vi.fn();
    const props = base({ toggleFold, fold: { folded: true, project: false } });
    const { rerender } = render(<SidebarListRow {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show sub-tasks' }));
    expect(toggleFold).toHaveBeenCalledWith('agent-session:s1');
    expect(props.select).not.toHaveBeenCalled();

    rerender(<SidebarListRow {...props} fold={{ folded: false, project: false }} />);
    expect(screen.getByRole('button', { name: 'Hide sub-tasks' }).className).toContain('opacity-0');
    fireEvent.pointerEnter(row());
    expect(screen.getByRole('button', { name: 'Hide sub-tasks' }).className).not.toContain('opacity-0');
    rerender(<SidebarListRow {...props} fold={{ folded: true, project: true }} />);
    expect(screen.getByRole('button', { name: 'Expand' })).toBeTruthy();
  });

  it('opens the menu with Shift+F10 on a conversation row, and does nothing on a row without one', () => {
    const { unmount } = render(<SidebarListRow {...base()} rowKey="team.agent" label="New task" />);
    fireEvent.keyDown(row(), { key: 'F10', shiftKey: true });
    expect(screen.queryByRole('menu')).toBeNull();
    unmount();

    const archiveChat = vi.fn();
    const menuHost = { teamId: 't1', archiveChat, confirmArchiveBot: vi.fn(), confirmLeaveTask: vi.fn(), unlinkChat: vi.fn(), renameChat: vi.fn() };
    render(<SidebarListRow {...base({ archive: vi.fn(), menuItem: { key: 'agent-session:s1', label: 'Fix the build', sessionId: 's1', task: true }, menuHost })} />);
    fireEvent.keyDown(row(), { key: 'F10', shiftKey: true });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Archive Task' }));
    expect(archiveChat).toHaveBeenCalledWith('s1');
  });

  it('hints Mod+N on the new-task row while hovered, and nowhere else', () => {
    const { rerender } = render(<SidebarListRow {...base()} rowKey="team.agent" label="New task" />);
    expect(document.querySelector('[data-shortcut-hint]')).toBeNull();
    fireEvent.pointerEnter(row());
    expect(document.querySelector('[data-shortcut-hint]')?.textContent).toBe('Ctrl+N');
    rerender(<SidebarListRow {...base()} />);
    expect(document.querySelector('[data-shortcut-hint]')).toBeNull();
  });

  it('shows the detail line only while hovered or focused', () => {
    render(<SidebarListRow {...base({ description: 'Deploys on merge' })} />);
    const detail = document.querySelector('[data-row-detail]')!;
    expect(detail.getAttribute('aria-hidden')).toBe('true');
    fireEvent.focus(screen.getByRole('button', { name: /Fix the build/ }));
    expect(detail.getAttribute('aria-hidden')).toBe('false');
  });
});

describe('a folded row', () => {
  const items = [
    { key: 'agent-session:chat', label: 'chat' },
    { key: 'agent-session:sub', label: 'sub', parentKey: 'agent-session:chat', dot: 'unread' as const },
    { key: 'agent-session:sub2', label: 'sub2', parentKey: 'agent-session:chat', dot: 'waiting' as const, active: true },
  ];
  it('is active and shows the strongest dot of what it hides', () => {
    const [folded] = flattenSidebarTree(items, () => true);
    expect(treeRowActive(folded, null)).toBe(true);
    expect(foldedRowDot(folded)).toBe('waiting');
    const [open] = flattenSidebarTree(items);
    expect(treeRowActive(open, null)).toBe(false);
    expect(foldedRowDot(open)).toBeNull();
  });
});
