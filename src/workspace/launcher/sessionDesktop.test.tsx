import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../toast';
import { createSessionDesktopsRegistry, sessionDesktops } from '../lifecycle';
import { NewTabLauncher } from './NewTabLauncher';
import { sessionDesktopChoice, showSessionDesktop } from './sessionDesktop';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  sessionDesktops.setSessionDesktops('s1', null);
});

describe('the session desktop destination', () => {
  it('shows the first known desktop without asking the backend', async () => {
    const registry = createSessionDesktopsRegistry();
    registry.setSessionDesktops('s1', { teamId: 't1', desktops: [{ display: 2 }, { display: 5 }], canOpen: true });
    const shown: unknown[] = [];
    registry.subscribeSessionDesktops(() => registry.pendingShowRequest() && shown.push(registry.pendingShowRequest()));
    const open = vi.fn();
    await showSessionDesktop('t1', 's1', open, registry);
    expect(open).not.toHaveBeenCalled();
    expect(shown).toEqual([{ sessionId: 's1', display: 2 }]);
  });

  it('asks for a desktop when none is known, and adds it to the session', async () => {
    const registry = createSessionDesktopsRegistry();
    registry.setSessionDesktops('s1', { teamId: 't1', desktops: [], canOpen: true });
    await showSessionDesktop('t1', 's1', async () => ({ display: 3 }), registry);
    expect(registry.getSessionDesktops().get('s1')?.desktops).toEqual([{ display: 3, title: ':3' }]);
    await expect(showSessionDesktop('t1', 's2', async () => ({ display: null }), registry)).rejects.toThrow();
  });

  it('offers "Desktop" to open while the conversation has one, says why while it has none, and says when opening fails', async () => {
    const error = vi.spyOn(toast, 'apiError').mockImplementation(() => {});
    const info = vi.spyOn(toast, 'info').mockImplementation(() => {});
    const services = { openSessionDesktop: vi.fn(() => Promise.reject(new Error('no computer'))), selectAsciiInputSource: vi.fn(() => Promise.resolve()) };
    render(<NewTabLauncher focusSearch={false} teamId="t1" conversationId="s1" onOpenPath={vi.fn()} onOpenKey={vi.fn()} services={services} />);
    fireEvent.focus(screen.getByRole('combobox'));
    expect(services.selectAsciiInputSource).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'desk' } });
    fireEvent.click(screen.getByRole('option', { name: /^Desktop.*This task’s runtime has no desktop/ }));
    expect(info).toHaveBeenCalledWith('No desktop to show', 'This task’s runtime has no desktop');
    expect(services.openSessionDesktop).not.toHaveBeenCalled();
    act(() => sessionDesktops.setSessionDesktops('s1', { teamId: 't1', desktops: [], canOpen: true }));
    fireEvent.click(screen.getByRole('option', { name: /^Desktop/ }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Could not open the desktop', expect.any(Error), { fallback: '' }));
  });

  // A conversation on a computer's own runtime before its runtime lists a desktop: the computer's state decides.
  it.each([
    ['its runtime lists a desktop', { canOpen: true, computerId: 'desk' }, undefined, { canOpen: true }],
    ['the computer offers its screen', { canOpen: false, computerId: 'desk' }, { online: true, desktopRuntimeId: 'local_u_desk_claude-code' }, { canOpen: true }],
    ['the computer offers no screen', { canOpen: false, computerId: 'desk' }, { online: true }, { canOpen: false, why: 'This computer does not offer its screen.' }],
    ['the computer is offline', { canOpen: false, computerId: 'desk' }, { online: false }, { canOpen: false, why: 'Computer is offline.' }],
    ['the runtime is not a computer', { canOpen: false }, undefined, { canOpen: false, why: 'This task’s runtime has no desktop' }],
  ])('offers the desktop, or says why, when %s', (_name, entry, computer, choice) => {
    expect(sessionDesktopChoice(entry, computer)).toEqual(choice);
  });

});
