import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CredentialOptionLists } from '../../../bridge/contracts/wire/agent';
import { ConversationActionsContext, type ConversationActions } from '../../lib/conversationContexts';
import { normalizeCredentialAccess, withEveryKindListed } from '../../lib/credentialAccess';
import { PERSONAL_CREDENTIALS_CHANGED } from '../../lib/windowEvents';
import type { ToolPart } from '../parts';
import { DecisionRequestCard } from '../render/DecisionRequestCard';
import { ConnectionStatusButton, type ConnectStatus } from './IntegrationRequestCards';
import { rereadAfterConnect } from './integrationConnect';

const members = vi.hoisted(() => ({ list: [] as unknown[], options: {} as Record<string, Record<string, unknown>[]> }));
vi.mock('../../api/client', () => ({ api: { peltoListTeamMembers: async () => members.list, agentGetCredentialOptions: async () => members.options } }));
vi.mock('../../runtimes/currentUser', () => ({ useCurrentUser: () => ({ id: 'u1' }) }));

afterEach(() => {
  cleanup();
  members.list = [];
  members.options = {};
});

const part = (input: Record<string, unknown>): ToolPart => ({ type: 'tool', toolName: 'request_user_decision', toolCallId: 'call-1', state: 'input-available', input }) as ToolPart;

function show(input: ToolPart, credentials: Record<string, unknown> | undefined) {
  const actions: ConversationActions = { answer: vi.fn(async () => true), credentials };
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <ConversationActionsContext.Provider value={actions}>
        <DecisionRequestCard part={input} now={0} teamId="t1" canReply />
      </ConversationActionsContext.Provider>
    </QueryClientProvider>,
  );
}

const control = (options: CredentialOptionLists, value: Record<string, unknown> = {}) => ({ options: withEveryKindListed(options), value: normalizeCredentialAccess(value), saving: false, onOpen: vi.fn(), onChange: vi.fn() });

describe('connection status control', () => {
  const noop = () => undefined;
  it.each<[string, ConnectStatus, boolean, string | undefined, string]>([
    ['connected wins over everything', 'connected', false, 'Blocked', 'Connected'],
    ['read-only', 'idle', false, undefined, 'Not connected'],
    ['several accounts', 'choose', true, 'Blocked', 'Pick one in the credential picker'],
    ['blocked', 'idle', true, 'Ask a team admin to connect it', 'Ask a team admin to connect it'],
    ['blocked but one account is there', 'available', true, 'Blocked', 'Use in task'],
    ['a failed connect', 'error', true, undefined, 'Try again'],
    ['a closed dialog', 'cancelled', true, undefined, 'CancelledConnect'],
  ])('%s', (_name, status, interactive, blocked, text) => {
    render(<ConnectionStatusButton status={status} interactive={interactive} blocked={blocked} onConnect={noop} onUse={noop} />);
    expect(document.body.textContent).toBe(text);
  });

  it('shows a disabled spinner while connecting', () => {
    render(<ConnectionStatusButton status="connecting" interactive onConnect={noop} onUse={noop} />);
    expect((screen.getByRole('button', { name: 'Connecting' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('reading the options again after a connection', () => {
  const aws = (...ids: string[]) => ({ awsRoles: ids.map((roleId) => ({ roleId })) });
  const run = async (reads: CredentialOptionLists[], before: string[] = ['r0']) => {
    const waits: number[] = [];
    let at = 0;
    const result = await rereadAfterConnect('aws', before, { read: async () => reads[Math.min(at++, reads.length - 1)], wait: async (ms) => void waits.push(ms) });
    return { result, waits, reads: at };
  };

  it.each([
    ['one new id on the third read is selected', [aws('r0'), aws('r0'), aws('r0', 'r1')], 'r1', 3],
    ['two new ids select nothing', [aws('r0', 'r1', 'r2')], undefined, 1],
    ['no new id: the only id of the last read is selected', [aws(), aws(), aws(), aws('r0')], 'r0', 4],
  ])('%s', async (_name, reads, selected, count) => {
    const { result, waits, reads: done } = await run(reads);
    expect(result?.selected).toBe(selected);
    expect(done).toBe(count);
    expect(waits).toEqual([0, 500, 1_000, 2_000].slice(0, count));
  });

  it('gives nothing when the provider never has an id, and rejects a failed read', async () => {
    expect((await run([aws()], [])).result).toBeNull();
    await expect(rereadAfterConnect('aws', [], { read: async () => Promise.reject(new Error('down')), wait: async () => undefined })).rejects.toThrow('down');
  });
});

describe('integration request cards', () => {
  const request = (providers: string[]) => part({ category: 'integration', question: 'To read the logs', providers });

  it('offers "Use in task" for one account and adds it to the choice; several ask for the picker', () => {
    const one = control(aws1());
    show(request(['aws']), one);
    expect(screen.getByText('Connect AWS')).toBeTruthy();
    expect(screen.getByText(/Reason given:/).textContent).toContain('To read the logs');
    fireEvent.click(screen.getByRole('button', { name: 'Use in task' }));
    expect(one.onChange.mock.calls[0][0].awsRoleIds).toEqual(['r1']);
    cleanup();
    show(request(['aws', 'gcp']), control({ awsRoles: [{ roleId: 'r1' }, { roleId: 'r2' }] }));
    expect(screen.getByText('Connect apps to continue')).toBeTruthy();
    expect(screen.getByText('Pick one in the credential picker')).toBeTruthy();
  });

  it('opens the provider’s connect dialog from its row, and shows "Cancelled" once it closes without a change', async () => {
    show(request(['aws']), control({}));
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    expect(screen.getByRole('button', { name: 'Connecting' })).toBeTruthy();
    const dialog = await screen.findByRole('dialog', { name: 'Connect AWS' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    const row = document.querySelector('[data-provider-row="aws"]')!;
    await waitFor(() => expect(row.getAttribute('data-connect-status')).toBe('cancelled'));
    expect(row.textContent).toContain('CancelledConnect');
  });

  it('adds the account a connect dialog bound to the task, read again from the team’s options', async () => {
    const bind = vi.fn(async () => ({}));
    (window as unknown as { api: unknown }).api = { peltoBindAwsAccount: bind };
    members.options = { awsRoles: [{ roleId: 'r-new' }] };
    const access = control({});
    show(request(['aws']), access);
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    const dialog = await screen.findByRole('dialog', { name: 'Connect AWS' });
    for (let page = 1; page < 5; page += 1) fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
    fireEvent.change(within(dialog).getByPlaceholderText('arn:aws:iam::123456789012:role/TavrinRole'), { target: { value: 'arn:aws:iam::123456789012:role/x' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Bind' }));
    await waitFor(() => expect(access.onChange).toHaveBeenCalledTimes(1));
    expect(bind).toHaveBeenCalledWith('t1', 'arn:aws:iam::123456789012:role/x');
    expect(access.onChange.mock.calls[0][0].awsRoleIds).toEqual(['r-new']);
    delete (window as unknown as { api?: unknown }).api;
  });

  it('shows a granted provider as connected, and "Not connected" without the credential access', () => {
    show(request(['aws']), control(aws1(), { awsRoleIds: ['r1'] }));
    expect(screen.getByText('Connected')).toBeTruthy();
    cleanup();
    show(request(['aws']), undefined);
    expect(screen.getByText('Not connected')).toBeTruthy();
  });

  it('blocks connecting for a member who is not an admin once the members are known', async () => {
    members.list = [{ id: 'u1', role: 'MEMBER' }];
    show(request(['github']), control({}));
    expect(await screen.findByText('Ask a team admin to install it')).toBeTruthy();
  });

  it('turns a personal account on in the task and reloads the options when the accounts change', () => {
    const access = control({ personalCredentials: [{ provider: 'gmail', login: 'ann' }] });
    show(part({ category: 'integration', question: 'Mail', credentials: [{ provider: 'personal', id: 'gmail' }, { provider: 'personal', id: 'linear' }] }), access);
    expect(screen.getByText('Connect apps to continue')).toBeTruthy();
    const gmail = document.querySelector('[data-provider-row="gmail"]') as HTMLElement;
    fireEvent.click(gmail.querySelector('button')!);
    expect(access.onChange.mock.calls[0][0].personalCredentialIds).toEqual(['gmail']);
    expect(document.querySelector('[data-provider-row="linear"]')?.textContent).toContain('Connect');
    window.dispatchEvent(new Event(PERSONAL_CREDENTIALS_CHANGED));
    expect(access.onOpen).toHaveBeenCalledTimes(1);
  });

  it('keeps the select-only question form for an integration request without a known provider', () => {
    show(request(['nobody-knows']), control({}));
    expect(screen.getByText('Select what it asks for in the credential picker to answer.')).toBeTruthy();
  });
});

function aws1() {
  return { awsRoles: [{ roleId: 'r1' }] };
}
