import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserContext } from '../../runtimes';
import { teamKeys } from '../../teams';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import { BrowserAuthorizationDialog } from './BrowserAuthorizationDialog';
import { browserAuthorizationMembers } from './browserAuthorizationMembers';
import { useConnectDialogHost } from './ConnectDialogHost';
import type { ConnectDialogRow } from './connectDialogRows';
import { checkGrafanaBind, checkSonarqubeBind } from './tokenBind';
import { databaseConnectionInput, databaseErrorMessage, databaseTestSummary } from './databaseConnect';
import { discordModeOf } from './discordMode';
import { AddDatabaseDialog } from './AddDatabaseDialog';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const user = { id: 'me', email: 'me@example.com', name: 'Me', username: 'me' };
const members = [{ id: 'me', name: 'Me', email: 'me@example.com' }];
const figma = browserAuthorizationMembers().find((member) => member.provider === 'figma')!;

function withProviders(node: React.ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(teamKeys.teamMembers('t1'), members);
  return (
    <QueryClientProvider client={client}>
      <CurrentUserContext.Provider value={user}>{node}</CurrentUserContext.Provider>
    </QueryClientProvider>
  );
}

/** A start that waits until the test settles it, and a cancel that is counted. */
function pendingCalls() {
  const starts: { args: unknown[]; resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  const call = fakeBridgeCall((name, ...args) => {
    if (name === figma.start) return new Promise((resolve, reject) => void starts.push({ args, resolve, reject }));
    return Promise.resolve(null);
  });
  return { call, starts, cancels: () => call.mock.calls.filter(([name]) => name === figma.cancel) };
}

function FigmaHarness({ call, onBound }: { call: BridgeCall; onBound(): void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <BrowserAuthorizationDialog open={open} teamId="t1" member={figma} call={call} onClose={() => setOpen(false)} onBound={onBound} />
    </>
  );
}

describe('browser authorization', () => {
  it('closing while waiting cancels once and drops the late answer; reopening is private again and sends no choice', async () => {
    const { call, starts, cancels } = pendingCalls();
    const onBound = vi.fn();
    render(withProviders(<FigmaHarness call={call} onBound={onBound} />));
    fireEvent.click(screen.getByRole('button', { name: 'All members' }));
    fireEvent.click(screen.getByRole('button', { name: 'Authorize Figma' }));
    expect(starts[0].args).toEqual(['t1', { mode: 'team', memberIds: [] }]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(cancels()).toEqual([[figma.cancel, 't1']]);
    await act(async () => starts[0].resolve({ bindingId: 'late' }));
    expect(onBound).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'reopen' }));
    expect(screen.getByText('1 selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Authorize Figma' }));
    expect(starts[1].args).toEqual(['t1']);
    await act(async () => starts[1].resolve({ bindingId: 'b1' }));
    expect(onBound).toHaveBeenCalledTimes(1);
    expect(cancels()).toHaveLength(1);
  });

  it.each(browserAuthorizationMembers().map((member) => [member.name, member] as const))('%s passes a fallback, so a failure without a code still speaks', async (name, member) => {
    const shown = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined);
    const call = fakeBridgeCall(async (called) => {
      if (called === member.start) throw new Error(`${name} OAuth timed out — please try again.`);
      return null;
    });
    render(withProviders(<BrowserAuthorizationDialog open teamId="t1" member={member} call={call} onClose={vi.fn()} onBound={vi.fn()} />));
    fireEvent.click(screen.getByRole('button', { name: `Authorize ${name}` }));
    await act(async () => {});
    expect(shown).toHaveBeenCalledWith(`Could not connect ${name}`, expect.any(Error), { fallback: `${name} authorization did not complete. Try again or ask a team administrator to check the connection settings.` });
    // The dialog stays, ready for another try.
    expect(screen.getByRole('button', { name: `Authorize ${name}` })).toBeTruthy();
  });
});

function HostHarness({ rows, onDialogsClosed, onChanged }: { rows: ConnectDialogRow[]; onDialogsClosed(): void; onChanged(): void }) {
  const host = useConnectDialogHost({ teamId: 't1', call: fakeBridgeCall(), onChanged, onDialogsClosed, rows });
  return (
    <>
      <button type="button" onClick={() => host.openIntegration('alpha')}>
        open alpha
      </button>
      <button type="button" onClick={() => host.openIntegration('notion')}>
        open notion
      </button>
      <button type="button" onClick={host.openPicker}>
        picker
      </button>
      {host.layer}
    </>
  );
}

describe('the connect-dialog host', () => {
  const rows: ConnectDialogRow[] = [
    {
      id: 'alpha',
      keys: ['alpha'],
      mount: 'while-open',
      render: ({ onClose, onBound }) => (
        <div role="dialog" aria-label="Alpha">
          <button type="button" onClick={onClose}>
            close
          </button>
          <button type="button" onClick={() => onBound()}>
            bound
          </button>
        </div>
      ),
    },
  ];

  it('opens a row’s dialog, tells a bind and the last dialog closing once; the picker alone says nothing', () => {
    const onDialogsClosed = vi.fn();
    const onChanged = vi.fn();
    render(withProviders(<HostHarness rows={rows} onDialogsClosed={onDialogsClosed} onChanged={onChanged} />));
    fireEvent.click(screen.getByRole('button', { name: 'picker' }));
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Add connector' }), { key: 'Escape' });
    // A provider without a row opens nothing yet.
    fireEvent.click(screen.getByRole('button', { name: 'open notion' }));
    expect(screen.queryByRole('dialog', { name: 'Alpha' })).toBeNull();
    expect(onDialogsClosed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'open alpha' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Alpha' })).getByRole('button', { name: 'bound' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onDialogsClosed).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'open alpha' }));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onDialogsClosed).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // A dialog mounted while closed (as the binding wizard is) is handed no provider until one is
  // asked for, then the one asked for, which it keeps once closed.
  it('hands a dialog mounted while closed no provider before one is asked for', () => {
    const kept: ConnectDialogRow = { id: 'kept', keys: ['alpha', 'fixture-cloud'], mount: 'always', render: ({ open, provider, onClose }) => <output data-open={open} data-provider={provider} onClick={onClose} /> };
    const shown = () => {
      const node = document.querySelector('output')!;
      return [node.dataset.open, node.dataset.provider];
    };
    render(withProviders(<HostHarness rows={[kept]} onDialogsClosed={vi.fn()} onChanged={vi.fn()} />));
    expect(shown()).toEqual(['false', '']);
    fireEvent.click(screen.getByRole('button', { name: 'open alpha' }));
    expect(shown()).toEqual(['true', 'alpha']);
    fireEvent.click(document.querySelector('output')!);
    expect(shown()).toEqual(['false', 'alpha']);
    cleanup();
    render(withProviders(<RequestHarness rows={[kept]} />));
    expect(shown()).toEqual(['true', 'fixture-cloud']);
  });
});

function RequestHarness({ rows }: { rows: ConnectDialogRow[] }) {
  return <>{useConnectDialogHost({ teamId: 't1', call: fakeBridgeCall(), onChanged: vi.fn(), rows, bindRequested: 'fixture-cloud' }).layer}</>;
}

describe('token and database dialogs', () => {
  it.each([
    ['HTTPS://g.example', false, true],
    ['https://g.example/', true, true],
    ['ftp://g.example', false, false],
  ])('%s: Grafana takes it %s, SonarQube %s', (url, grafana, sonar) => {
    expect(checkGrafanaBind('prod', url, 'glsa_x').ok).toBe(grafana);
    expect(checkSonarqubeBind('security', url, 'squ_x').ok).toBe(sonar);
  });

  it('trims the values and drops one trailing slash', () => {
    expect(checkGrafanaBind(' prod ', ' https://g.example/ ', ' glsa_x ')).toEqual({ ok: true, value: { name: 'prod', url: 'https://g.example', token: 'glsa_x' } });
    expect(checkSonarqubeBind(' sec ', 'HTTPS://s.example/', ' t ')).toEqual({ ok: true, value: { label: 'sec', url: 'HTTPS://s.example', token: 't' } });
    expect(checkSonarqubeBind('sec', 'https://s.example', ' ')).toEqual({ ok: false, message: 'A SonarQube user token is required.' });
  });

  it('sends the named tags only, and a new database private to its creator', () => {
    const input = databaseConnectionInput({ name: ' Orders ', connectionUri: ' mongodb://h/db ', environment: ' staging ', tags: ' payments, ,primary, ', agentPolicy: 'read-only' }, 'u1');
    expect(input).toEqual({
      name: 'Orders',
      engine: 'mongodb',
      connectionUri: 'mongodb://h/db',
      environment: 'staging',
      tags: ['payments', 'primary'],
      networkMode: 'public',
      access: { memberAllowList: ['u1'], agentPolicy: 'read-only' },
      relations: [],
    });
  });

  it.each([
    ['writable', 'warning', 'write-capable credential', true],
    ['verified', 'success', 'read-only credential', false],
    ['unknown', 'warning', 'credential capability unverified', false],
  ])('a test whose credential is %s has the %s tone', (readOnly, tone, capability, note) => {
    const summary = databaseTestSummary({ endpoint: 'h.example', health: { latencyMs: 12, readOnly } });
    expect(summary).toMatchObject({ tone, header: 'Connection succeeded in 12 ms', detail: `h.example · default database · ${capability}` });
    expect(summary.note !== null).toBe(note);
  });

  it.each([
    [new Error("Error invoking remote method 'pelto:createDatabaseConnection': Error: name must be a name"), 'name must be a name'],
    [new Error('The operation was aborted due to timeout'), 'Database connection check timed out. Verify network reachability and try again.'],
    [new Error('request timed out'), 'Database connection check timed out. Verify network reachability and try again.'],
  ])('reads a failed database call', (error, text) => expect(databaseErrorMessage(error)).toBe(text));

  it.each([
    [{ installation: { id: 'i1' }, linkedDiscordUserId: null }, 'link'],
    [{ installation: { id: 'i1' }, linkedDiscordUserId: 'd1' }, 'install'],
    [null, 'install'],
  ])('Discord connection %j asks to %s', (connection, mode) => expect(discordModeOf(connection)).toBe(mode));
});

function DatabaseHarness({ call, onBound }: { call: BridgeCall; onBound(connection: unknown): void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <AddDatabaseDialog open={open} teamId="t1" call={call} onClose={() => setOpen(false)} onBound={onBound} />
    </>
  );
}

describe('adding a database', () => {
  it('drops the trial result on an edit, adds without a trial, and forgets only the connection string when closed', async () => {
    const call = fakeBridgeCall(async (name) => (name === 'peltoTestDatabaseConnectionInput' ? { endpoint: 'h.example', databaseName: 'app', health: { latencyMs: 3, readOnly: 'verified' } } : { connection: { id: 'd1' } }));
    const onBound = vi.fn();
    render(withProviders(<DatabaseHarness call={call} onBound={onBound} />));
    const dialog = () => screen.getByRole('dialog', { name: 'Add database' });
    fireEvent.change(within(dialog()).getByLabelText('Name'), { target: { value: 'Orders' } });
    fireEvent.change(within(dialog()).getByLabelText(/^Tags/), { target: { value: 'payments' } });
    fireEvent.change(within(dialog()).getByLabelText(/^Connection string/), { target: { value: 'mongodb://h.example/app' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Test connection' }));
    await act(async () => {});
    expect(within(dialog()).getByRole('status').getAttribute('data-tone')).toBe('success');
    fireEvent.change(within(dialog()).getByLabelText(/^Connection string/), { target: { value: 'mongodb://h.example/other' } });
    expect(within(dialog()).queryByRole('status')).toBeNull();

    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'reopen' }));
    expect((within(dialog()).getByLabelText('Name') as HTMLInputElement).value).toBe('Orders');
    expect((within(dialog()).getByLabelText(/^Tags/) as HTMLInputElement).value).toBe('payments');
    expect((within(dialog()).getByLabelText(/^Connection string/) as HTMLInputElement).value).toBe('');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Add database' }));
    expect(within(dialog()).getByRole('alert').textContent).toBe('Connection string is required.');
    fireEvent.change(within(dialog()).getByLabelText(/^Connection string/), { target: { value: 'mongodb://h.example/app' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Add database' }));
    await act(async () => {});
    expect(onBound).toHaveBeenCalledWith({ connection: { id: 'd1' } });
    expect(call).toHaveBeenLastCalledWith('peltoCreateDatabaseConnection', 't1', expect.objectContaining({ name: 'Orders', access: { memberAllowList: ['me'], agentPolicy: 'disabled' } }));
  });
});
