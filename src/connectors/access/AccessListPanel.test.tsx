import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUserContext } from '../../runtimes';
import type { AuthUser } from '../../account';
import { AccessListPanel } from './AccessListPanel';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(cleanup);

const members = [
  { id: 'u1', name: 'Ann', role: 'ADMINISTRATOR' },
  { id: 'u2', name: 'Ben', role: 'MEMBER' },
  { id: 'u3', name: 'Cy', role: 'MEMBER' },
];

function show(userId: string, record: Record<string, unknown>, call = fakeBridgeCall(async (name) => (name === 'peltoListTeamMembers' ? members : record))) {
  render(
    <CurrentUserContext.Provider value={{ id: userId } as AuthUser}>
      <AccessListPanel teamId="t1" provider="sentry" resourceId="s1" call={call} />
    </CurrentUserContext.Provider>,
  );
  return call;
}

describe('AccessListPanel', () => {
  it('lets the one member of a list without owner change it, and keeps "Save access" off once it is empty', async () => {
    const call = show('u2', { memberAllowList: ['u2'], ownerUserId: null });
    const save = await screen.findByRole('button', { name: 'Save access' });
    expect((save as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect((save as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'All members' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[1]);
    fireEvent.click(save);
    await waitFor(() => expect(call).toHaveBeenCalledWith('peltoUpdateBindingAccess', 't1', 'sentry-accounts', 's1', { memberAllowList: ['u1', 'u3'] }));
  });

  it('keeps an administrator from changing a member’s private list, but not an empty one without owner', async () => {
    show('u1', { memberAllowList: ['u2'], ownerUserId: null });
    expect(await screen.findByText('Only its owner can change who may use it.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Save access' }) as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    show('u1', { memberAllowList: [], ownerUserId: null });
    await screen.findByRole('button', { name: 'Save access' });
    expect(screen.queryByText('Only its owner can change who may use it.')).toBeNull();
  });

  it('hides itself when the list may not be seen', async () => {
    const call = fakeBridgeCall(async (name) => {
      if (name === 'peltoListTeamMembers') return members;
      throw new Error('__PELTO_API_ERROR__{"message":"Forbidden","code":"forbidden"}');
    });
    const { container } = render(<AccessListPanel teamId="t1" provider="sentry" resourceId="s1" call={call} />);
    await waitFor(() => expect(container.querySelector('[data-access-list]')).toBeNull());
  });
});
