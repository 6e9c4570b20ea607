import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserContext } from '../../runtimes';
import { teamKeys } from '../../teams';
import { toast } from '../../toast';
import { connectPersonalCredential } from './personalCredentials';
import { PersonalConnectionsList, PersonalCredentialPanel } from './PersonalCredentialViews';
import { credentialsForTeam, googleClientMissing, personalCatalog } from './personalProviders';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  delete (window as { api?: unknown }).api;
});

const credentials = [
  { id: 'c1', provider: 'gmail', login: 'me@other.example', teamId: 'other' },
  { id: 'c2', provider: 'github', login: 'octo', teamId: null },
  { id: 'c3', provider: 'github', login: 'octo-work', teamId: null },
];

/** The window's bridge with the answers given. */
function bridge(googleClient: unknown, list: unknown = credentials) {
  const api = {
    peltoListPersonalCredentials: vi.fn(async () => list),
    peltoGetTeamGoogleClient: vi.fn(async () => {
      if (googleClient instanceof Error) throw googleClient;
      return googleClient;
    }),
    peltoStartPersonalCredential: vi.fn(async () => ({ authorizeUrl: 'https://accounts.example/authorize' })),
    appOpenExternal: vi.fn(async () => undefined),
    peltoListTeamMembers: vi.fn(async () => []),
  };
  (window as { api?: unknown }).api = api;
  return api;
}

function mount(node: React.ReactNode, members: unknown[] = []) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(teamKeys.teamMembers('t1'), members);
  render(
    <QueryClientProvider client={client}>
      <CurrentUserContext.Provider value={{ id: 'me', email: 'me@example.com', name: 'Me', username: 'me' }}>{node}</CurrentUserContext.Provider>
    </QueryClientProvider>,
  );
}

describe('personal credentials', () => {
  it('counts a Google credential for its own team only, a GitHub one for every team', () => {
    expect(credentialsForTeam(credentials, 'gmail', 't1')).toEqual([]);
    expect(credentialsForTeam(credentials, 'gmail', 'other')).toHaveLength(1);
    expect(credentialsForTeam(credentials, 'github', 't1').map((entry) => entry.login)).toEqual(['octo', 'octo-work']);
  });

  it.each([
    ['gmail', { clientId: null, composio: false }, true],
    ['gmail', { clientId: null, composio: true }, false],
    ['gmail', { clientId: 'cid', composio: false }, false],
    ['gmail', null, false],
    ['github', { clientId: null, composio: false }, false],
  ])('%s with the client %j is missing one: %s', (provider, client, missing) => {
    expect(googleClientMissing(provider, client as never)).toBe(missing);
  });

  it('a Gmail without a team client offers a disabled Connect and the notice naming the first administrator', async () => {
    bridge({ clientId: null });
    mount(<PersonalCredentialPanel teamId="t1" provider="gmail" onOpenTeamSettings={vi.fn()} />, [
      { id: 'me', name: 'Me', role: 'MEMBER' },
      { id: 'a1', name: 'Ada Admin', role: 'ADMINISTRATOR' },
    ]);
    await act(async () => {});
    expect((screen.getByRole('button', { name: 'Connect' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(/Needs a Google OAuth client. Ask Ada Admin to add one in Team settings./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Team settings' })).toBeNull();
  });

  it('an administrator gets the shorter notice and "Open Team settings", which opens them', async () => {
    bridge({ clientId: null });
    const onOpenTeamSettings = vi.fn();
    mount(<PersonalCredentialPanel teamId="t1" provider="gmail" onOpenTeamSettings={onOpenTeamSettings} />, [
      { id: 'a1', name: 'Ada Admin', role: 'ADMINISTRATOR' },
      { id: 'me', name: 'Me', role: 'ADMINISTRATOR' },
    ]);
    await act(async () => {});
    expect(screen.getByText(/Needs a Google OAuth client in Team settings\./)).toBeTruthy();
    expect(screen.queryByText(/Ask Ada Admin/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open Team settings' }));
    expect(onOpenTeamSettings).toHaveBeenCalledTimes(1);
  });

  it('a team client that failed to load leaves Connect enabled', async () => {
    bridge(new Error('offline'));
    mount(<PersonalCredentialPanel teamId="t1" provider="gmail" onOpenTeamSettings={vi.fn()} />);
    await act(async () => {});
    expect((screen.getByRole('button', { name: 'Connect' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('two GitHub accounts: both logins on the list line, and another account may be added', async () => {
    bridge({ clientId: 'cid' });
    mount(<PersonalConnectionsList teamId="t1" items={personalCatalog().filter((entry) => entry.provider === 'github')} onOpenAccount={vi.fn()} />);
    await act(async () => {});
    expect(screen.getByRole('group', { name: 'GitHub' }).textContent).toContain('Only me · Connected as octo, octo-work');
    cleanup();
    bridge({ clientId: 'cid' });
    mount(<PersonalCredentialPanel teamId="t1" provider="github" onOpenTeamSettings={vi.fn()} />);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Connect another account' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Disconnect octo-work' })).toBeTruthy();
  });

  it('opens the provider page in the browser, and says plainly when the server has no such provider', async () => {
    const api = bridge({ clientId: 'cid' });
    expect(await connectPersonalCredential('gmail', 't1')).toBe(true);
    expect(api.peltoStartPersonalCredential).toHaveBeenCalledWith('gmail', 't1');
    expect(api.appOpenExternal).toHaveBeenCalledWith('https://accounts.example/authorize');
    api.peltoStartPersonalCredential.mockRejectedValueOnce(new Error('__PELTO_API_ERROR__{"message":"no","code":"personal_credential_not_configured"}'));
    const shown = vi.spyOn(toast, 'error').mockImplementation(() => undefined);
    expect(await connectPersonalCredential('github', 't1')).toBe(false);
    expect(api.peltoStartPersonalCredential).toHaveBeenLastCalledWith('github', undefined);
    expect(shown).toHaveBeenCalledWith('Could not connect GitHub', 'Not configured on this server yet');
  });

  it('a connected provider or one without its Google client opens its page; another starts the flow', async () => {
    const api = bridge({ clientId: null }, [{ id: 'c2', provider: 'github', login: 'octo' }]);
    const onOpenAccount = vi.fn();
    mount(<PersonalConnectionsList teamId="t1" items={personalCatalog()} onOpenAccount={onOpenAccount} />);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Open GitHub' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Gmail' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Linear' }));
    await act(async () => {});
    expect(onOpenAccount.mock.calls).toEqual([['github'], ['gmail']]);
    expect(api.peltoStartPersonalCredential).toHaveBeenCalledWith('linear', undefined);
  });
});
