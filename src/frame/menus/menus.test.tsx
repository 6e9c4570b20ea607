import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Menu, MenuPopup, MenuTrigger } from '../../kit';
import { TeamSwitcherMenu, menuItemGroups, type MenuOption } from './TeamSwitcherMenu';
import { UserMenu, type UserMenuServices } from './UserMenu';

const option = (key: string, group?: string): MenuOption => ({ key, label: key, group, onPick: vi.fn() });

async function openMenu(trigger: HTMLElement) {
  fireEvent.click(trigger);
  return screen.findByRole('menu');
}

describe('the team menu', () => {
  afterEach(cleanup);

  it('groups options by caption in order of first appearance, with a separator before every later named group', async () => {
    render(
      <Menu>
        <MenuTrigger>open</MenuTrigger>
        <MenuPopup>{menuItemGroups([option('a1', 'A'), option('free'), option('a2', 'A'), option('b1', 'B')])}</MenuPopup>
      </Menu>,
    );
    const menu = await openMenu(screen.getByText('open'));
    const shape = Array.from(menu.querySelectorAll('[role="group"], [role="separator"]')).map((node) =>
      node.getAttribute('role') === 'separator' ? '|' : Array.from(node.childNodes).map((child) => child.textContent).join(','),
    );
    expect(shape).toEqual(['A,a1,a2', 'free', '|', 'B,b1']);
  });

  it.each([
    ['without options', undefined],
    ['with an empty list', []],
  ])('"Switch team" is disabled %s', async (_case, options) => {
    render(<TeamSwitcherMenu teamSegment={{ label: 'Acme', options }} onCreateTeam={vi.fn()} />);
    const menu = await openMenu(screen.getByText('Acme'));
    expect(within(menu).getByRole('menuitem', { name: 'Switch team' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('leaves out the entries without callbacks and refreshes the teams at each opening', async () => {
    const onExpand = vi.fn();
    render(<TeamSwitcherMenu teamSegment={{ label: 'Acme', options: [option('Acme')], onExpand }} onOpenComputers={vi.fn()} />);
    const trigger = screen.getByText('Acme').closest('button')!;
    let menu = await openMenu(trigger);
    expect(within(menu).getAllByRole('menuitem').map((row) => row.textContent)).toEqual([expect.stringMatching(/^Computers & runtimes/), 'Switch team']);
    fireEvent.keyDown(menu, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    menu = await openMenu(trigger);
    expect(onExpand).toHaveBeenCalledTimes(2);
  });
});

const user = { id: 'u1', name: 'Ada', username: 'ada', email: 'ada@example.com' };

function services(overrides: Partial<UserMenuServices> = {}): UserMenuServices {
  return {
    listAccounts: vi.fn(async () => [{ key: 'ada@local', api: 'http://127.0.0.1', userInfo: { name: 'Ada' }, active: true }]),
    signOutAllAccounts: vi.fn(async () => undefined),
    prepareLogout: vi.fn(() => vi.fn()),
    logoutFailed: vi.fn(),
    ...overrides,
  };
}

const otherAccount = { key: 'bo@local', api: 'http://127.0.0.1', userInfo: { name: 'Bo' }, active: false };

describe('the user menu', () => {
  afterEach(cleanup);

  it('with only the active account offers "Add account" and "Log out", not "Log out of all accounts"', async () => {
    const onLogout = vi.fn();
    render(<UserMenu user={user} onLogout={onLogout} services={services()} />);
    const menu = await openMenu(screen.getByRole('button', { name: 'Ada' }));
    await waitFor(() => expect(within(menu).getByText('Add account')).toBeTruthy());
    expect(within(menu).queryByText('Log out of all accounts')).toBeNull();
    expect(within(menu).queryByText('Settings')).toBeNull();
    fireEvent.click(within(menu).getByText('Log out'));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('a failed account list keeps the accounts of the previous opening', async () => {
    const listAccounts = vi.fn().mockResolvedValueOnce([otherAccount]).mockRejectedValueOnce(new Error('offline'));
    render(<UserMenu user={user} onLogout={vi.fn()} services={services({ listAccounts })} />);
    const trigger = screen.getByRole('button', { name: 'Ada' });
    let menu = await openMenu(trigger);
    await within(menu).findByText('Bo');
    fireEvent.keyDown(menu, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    menu = await openMenu(trigger);
    await waitFor(() => expect(listAccounts).toHaveBeenCalledTimes(2));
    expect(within(menu).getByText('Bo')).toBeTruthy();
    expect(within(menu).getByText('Log out of all accounts')).toBeTruthy();
  });

  it('a failed "Log out of all accounts" restores the kept keys for the user and says so', async () => {
    const undo = vi.fn();
    const failure = new Error('backend down');
    const given = services({
      listAccounts: vi.fn(async () => [otherAccount]),
      prepareLogout: vi.fn(() => undo),
      signOutAllAccounts: vi.fn(async () => Promise.reject(failure)),
    });
    render(<UserMenu user={user} onLogout={vi.fn()} services={given} />);
    const menu = await openMenu(screen.getByRole('button', { name: 'Ada' }));
    fireEvent.click(await within(menu).findByText('Log out of all accounts'));
    await waitFor(() => expect(given.logoutFailed).toHaveBeenCalledWith(failure));
    expect(given.prepareLogout).toHaveBeenCalledTimes(1);
    expect(undo).toHaveBeenCalledWith(user);
  });
});
