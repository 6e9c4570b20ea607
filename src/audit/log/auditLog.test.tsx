import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/client';
import { toast } from '../../toast';
import { AuditLogPage } from './AuditLogPage';
import { AUDIT_POLL_MS } from './useAuditLog';
import { getAuditActorName } from './auditRecords';

const row = (id: string, title = `Task ${id}`) => ({ sessionId: id, title, userIds: ['u1'], eventCount: 3, mutationCount: 1, integrityLevel: 'live', lastTs: '2027-01-01T04:00:00Z' });
const users = { u1: { name: 'Ada Lovelace', username: 'ada' } };

function wrap(children: ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

let listConversations: ReturnType<typeof vi.fn>;
let listEvents: ReturnType<typeof vi.fn>;
let exportJournal: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The table draws the rows that fit its height; a test's document has no layout.
  const measure = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('kit-table-scroll') ? ({ x: 0, y: 0, top: 0, left: 0, bottom: 600, right: 1000, width: 1000, height: 600, toJSON: () => ({}) } as DOMRect) : measure.call(this);
  });
  listConversations = vi.fn(async (filter: { cursor?: string }) => (filter.cursor ? { conversations: [row('c4')], users } : { conversations: [row('c1'), row('c2'), row('c3')], users, nextCursor: 'p2' }));
  listEvents = vi.fn(async () => ({ events: [], conversations: {}, users: {} }));
  exportJournal = vi.fn(async () => ({ saved: true, path: '/x.zip', sessionCount: 2, eventCount: 6, fileCount: 9 }));
  vi.spyOn(api, 'agentListJournalConversations').mockImplementation(listConversations as never);
  vi.spyOn(api, 'agentListJournalEvents').mockImplementation(listEvents as never);
  vi.spyOn(api, 'agentExportJournal').mockImplementation(exportJournal as never);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const checkbox = (title: string) => screen.getByText(title).closest('[role="row"]')!.querySelector('input[type="checkbox"], [role="checkbox"]') as HTMLElement;

describe('the audit log page', () => {
  it.each([
    [users, 'u1', undefined, 'Ada Lovelace'],
    [{ u2: { username: 'bob' } }, 'u2', undefined, 'bob'],
    [{}, 'abcdefghijk', undefined, 'abcdefgh'],
    [{}, null, undefined, 'System / import'],
    [{}, null, 'skill_updated', 'System / import'],
    [{}, null, 'assistant_message', 'Agent'],
    [{}, null, 'tool_call_intent', 'Agent'],
    [{}, null, 'tool_call_result', 'Agent'],
    [users, 'u1', 'user_message', 'Ada Lovelace'],
  ])('names the actor of %j %j %s as %s', (known, userId, type, name) => {
    expect(getAuditActorName(known as typeof users, userId, type)).toBe(name);
  });

  it('exports exactly the selected tasks, and a view switch clears the selection', async () => {
    render(wrap(<AuditLogPage teamId="t1" refreshKey={0} />));
    await screen.findByText('Task c1');
    fireEvent.click(checkbox('Task c1'));
    fireEvent.click(checkbox('Task c2'));
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Export selected' }));
    await waitFor(() => expect(exportJournal).toHaveBeenCalledTimes(1));
    expect(exportJournal.mock.calls[0][0]).toMatchObject({ scope: 'team', teamId: 't1', sessionIds: ['c1', 'c2'] });
    expect(exportJournal.mock.calls[0][0].from).toEqual(expect.any(String));

    fireEvent.click(checkbox('Task c3'));
    fireEvent.click(screen.getByRole('button', { name: 'All events' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tasks' }));
    await screen.findByText('Task c1');
    expect(screen.queryByText(/selected$/)).toBeNull();
  });

  it('"Export all" sends no ids and over all time no start; a cancelled dialog shows nothing', async () => {
    const success = vi.spyOn(toast, 'success');
    exportJournal.mockResolvedValueOnce({ saved: false });
    render(wrap(<AuditLogPage teamId="t1" refreshKey={0} />));
    await screen.findByText('Task c1');
    fireEvent.click(screen.getByRole('combobox', { name: 'Time range' }));
    const option = await screen.findByRole('option', { name: 'All time' });
    fireEvent.pointerDown(option, { pointerType: 'mouse' });
    fireEvent.mouseDown(option);
    fireEvent.pointerUp(option, { pointerType: 'mouse' });
    fireEvent.mouseUp(option);
    fireEvent.click(option);
    await waitFor(() => expect(listConversations.mock.calls.some(([filter]) => filter.from === undefined)).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: /Export all/ }));
    await waitFor(() => expect(exportJournal).toHaveBeenCalledTimes(1));
    expect(exportJournal.mock.calls[0][0]).toEqual({ scope: 'team', teamId: 't1' });
    expect(success).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Export all/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Compliance export saved', '2 sessions · 6 events'));
  });

  it('tells that search covers loaded rows, and mentions Load more only while more pages exist', async () => {
    render(wrap(<AuditLogPage teamId="t1" refreshKey={0} filter="nothing like it" />));
    expect(await screen.findByText('Search covers rows already loaded on this page — use “Load more” to widen the search window.')).toBeTruthy();
    cleanup();
    render(wrap(<AuditLogPage teamId="t1" refreshKey={0} filter="ada" />));
    expect(await screen.findByText('Task c1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('Task c4')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('polls while one page is loaded and stops after a second, while a new refresh key still fetches', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const view = render(wrap(<AuditLogPage teamId="t1" refreshKey={0} />));
    await screen.findByText('Task c1');
    const firstPages = () => listConversations.mock.calls.filter(([filter]) => !filter.cursor).length;
    expect(firstPages()).toBe(1);
    await act(async () => vi.advanceTimersByTimeAsync(AUDIT_POLL_MS + 50));
    await waitFor(() => expect(firstPages()).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Task c4');
    const before = listConversations.mock.calls.length;
    await act(async () => vi.advanceTimersByTimeAsync(3 * AUDIT_POLL_MS));
    expect(listConversations.mock.calls.length).toBe(before);
    view.rerender(wrap(<AuditLogPage teamId="t1" refreshKey={1} />));
    await waitFor(() => expect(listConversations.mock.calls.length).toBeGreaterThan(before));
  });
});
