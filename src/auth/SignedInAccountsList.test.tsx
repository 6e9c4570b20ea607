import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const switching = vi.hoisted(() => ({ switchSignedInAccount: vi.fn() }));
vi.mock('../account/switchAccount', () => switching);

import type { AccountSummary } from '../account';
import { SignedInAccountsList, accountSubline, shownAccounts } from './SignedInAccountsList';

const active: AccountSummary = { key: 'u1@http://127.0.0.1:47680', api: 'http://127.0.0.1:47680', active: true, userInfo: { name: 'Ada', email: 'ada@example.com' } };
const remote: AccountSummary = { key: 'u2@https://tavrin.example.org', api: 'https://tavrin.example.org', active: false, userInfo: { username: 'bo', email: 'bo@example.org' } };
const local: AccountSummary = { key: 'u3@http://127.0.0.1:47680', api: 'http://127.0.0.1:47680', active: false, userInfo: undefined };

describe('the signed-in accounts list', () => {
  afterEach(cleanup);

  it('shows the inactive accounts, or every account with the active one first when it can be continued', () => {
    const keys = (list: AccountSummary[]) => list.map((account) => account.key);
    expect(keys(shownAccounts([remote, active, local], new Set(), false))).toEqual([remote.key, local.key]);
    expect(keys(shownAccounts([remote, active, local], new Set(), true))).toEqual([active.key, remote.key, local.key]);
    expect(keys(shownAccounts([remote, active], new Set([remote.key]), false))).toEqual([]);
    expect(accountSubline(remote)).toBe('bo@example.org · tavrin.example.org');
    expect(accountSubline(active)).toBe('ada@example.com');
  });

  it('drops an account that must sign in again, and continues with the active one', async () => {
    switching.switchSignedInAccount.mockResolvedValue('signInAgain');
    const onContinue = vi.fn();
    render(<SignedInAccountsList accounts={[active, remote]} onContinue={onContinue} />);
    expect(screen.getByLabelText('Active account')).toBeTruthy();
    fireEvent.click(screen.getByText('bo'));
    await waitFor(() => expect(screen.queryByText('bo')).toBeNull());
    expect(switching.switchSignedInAccount).toHaveBeenCalledWith(remote, 'signIn');
    fireEvent.click(screen.getByText('Continue with this account'));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
