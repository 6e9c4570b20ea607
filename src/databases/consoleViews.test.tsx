import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TeamMember } from '../runtimes';

const api = vi.hoisted(() => ({
  peltoUpdateDatabaseConnection: vi.fn(),
  peltoListDatabaseQueryAudit: vi.fn(),
  peltoGetMongoDatabaseCatalog: vi.fn(),
  peltoGetMongoCollectionCatalog: vi.fn(),
  peltoGetMongoCollectionDetail: vi.fn(),
}));
vi.mock('../api/client', () => ({ api }));
const toast = vi.hoisted(() => ({ success: vi.fn(), apiError: vi.fn(), error: vi.fn() }));
vi.mock('../toast', () => ({ toast }));

import { DatabaseAccessPolicy } from './access/DatabaseAccessPolicy';
import { DatabaseQueryAudit } from './audit/DatabaseQueryAudit';
import { MongoCatalogView } from './catalog/MongoCatalogView';
import { MongoQueryScope } from './catalog/MongoQueryScope';
import { readDatabaseConnection } from './connectionRecord';
import { ApprovalPolicyEditor } from './settings/ApprovalPolicyEditor';
import { RemoveDatabaseDialog } from './settings/RemoveDatabaseDialog';

afterEach(() => {
  cleanup();
  Object.values(api).forEach((fn) => fn.mockReset());
  Object.values(toast).forEach((fn) => fn.mockReset());
});

const connection = (fields: Record<string, unknown> = {}) => readDatabaseConnection({ id: 'c1', name: 'Orders', engine: 'mongodb', databaseName: 'shop', access: { memberAllowList: ['*'] }, agentPolicy: 'read-only', ...fields })!;

describe('the approval policy editor', () => {
  it.each([
    [5, 'Requester + multiple teammates', '5'],
    [1, 'Requester + one teammate', '2'],
  ])('a policy of %d opens on "%s", and the quorum number is %s', async (minimum, checked, number) => {
    render(<ApprovalPolicyEditor teamId="t1" record={connection({ changeApprovalPolicy: { minimumApprovals: minimum } })} isTeamAdmin onRecord={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe(checked);
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Requester + multiple teammates' }));
    const field = within(dialog).getByRole('spinbutton', { name: 'Required other team approvals' });
    expect((field as HTMLInputElement).value).toBe(number);
    fireEvent.change(field, { target: { value: '50' } });
    expect((field as HTMLInputElement).value).toBe('20');
    fireEvent.change(field, { target: { value: '' } });
    expect((field as HTMLInputElement).value).toBe('2');
  });

  it('saves "Requester only" as 0 and hands the answer on; a failed save keeps the dialog open', async () => {
    const onRecord = vi.fn();
    api.peltoUpdateDatabaseConnection.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ id: 'c1', name: 'Orders', engine: 'mongodb', changeApprovalPolicy: { minimumApprovals: 0 } });
    render(<ApprovalPolicyEditor teamId="t1" record={connection({ changeApprovalPolicy: { minimumApprovals: 3 } })} isTeamAdmin onRecord={onRecord} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Requester only' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save policy' }));
    await waitFor(() => expect(toast.apiError).toHaveBeenCalledWith('Could not update approval policy', expect.any(Error), { fallback: 'The approval policy was not updated. Please try again.' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(onRecord).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save policy' }));
    await waitFor(() => expect(onRecord).toHaveBeenCalledWith(expect.objectContaining({ changeApprovalPolicy: { minimumApprovals: 0 } })));
    expect(api.peltoUpdateDatabaseConnection).toHaveBeenLastCalledWith('t1', 'c1', { changeApprovalPolicy: { minimumApprovals: 0 } });
    expect(toast.success).toHaveBeenCalledWith('Approval policy updated');
  });

  it('shows a member who is not an admin the line without "Edit"', () => {
    render(<ApprovalPolicyEditor teamId="t1" record={connection({ changeApprovalPolicy: { minimumApprovals: 2 } })} isTeamAdmin={false} onRecord={vi.fn()} />);
    expect(screen.getByText('Requester + 2 teammates')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });
});

describe('the removal dialog', () => {
  it.each([
    ['Orders', false],
    ['orders', true],
    ['Orders ', true],
    ['Order', true],
  ])('typed %j, "Confirm name" disabled is %s', (typed, disabled) => {
    render(<RemoveDatabaseDialog record={connection()} open busy={false} typedName={typed} onTypedName={vi.fn()} onClose={vi.fn()} onRemove={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Confirm name' }).hasAttribute('disabled')).toBe(disabled);
  });
});

describe('the access policy view', () => {
  const members: TeamMember[] = [{ id: 'me', name: 'Ada', role: 'ADMINISTRATOR' }, { id: 'lin', username: 'lin', role: 'EDITOR' }];

  it('"Specific members" from all members sends the current user alone; a checkbox sends the list', () => {
    const onList = vi.fn();
    const { rerender } = render(<DatabaseAccessPolicy record={connection()} members={members} currentUserId="me" isTeamAdmin busy={false} onMemberAllowList={onList} onAgentPolicy={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Specific members' }));
    expect(onList).toHaveBeenLastCalledWith(['me']);
    rerender(<DatabaseAccessPolicy record={connection({ access: { memberAllowList: ['me'] } })} members={members} currentUserId="me" isTeamAdmin busy={false} onMemberAllowList={onList} onAgentPolicy={vi.fn()} />);
    fireEvent.click(screen.getByRole('checkbox', { name: /lin/ }));
    expect(onList).toHaveBeenLastCalledWith(['me', 'lin']);
  });

  it('disables every control for a member who is not an admin', () => {
    render(<DatabaseAccessPolicy record={connection({ access: { memberAllowList: ['me'] } })} members={members} currentUserId="me" isTeamAdmin={false} busy={false} onMemberAllowList={vi.fn()} onAgentPolicy={vi.fn()} />);
    for (const control of [...screen.getAllByRole('button'), ...screen.getAllByRole('checkbox')]) expect(control.hasAttribute('disabled') || control.getAttribute('aria-disabled') === 'true' || control.hasAttribute('data-disabled')).toBe(true);
  });

  it('explains the provider-linked rule and keeps "Read-only queries" out of a linked connection without query capability', async () => {
    const linked = connection({ agentPolicy: 'metadata-only', providerOrigin: { accountId: 'acc', externalResourceId: 'd1', capabilities: { catalog: true, query: false } } });
    render(<DatabaseAccessPolicy record={linked} members={members} currentUserId="me" isTeamAdmin busy={false} onMemberAllowList={vi.fn()} onAgentPolicy={vi.fn()} />);
    expect(screen.getByText(/Bots and tasks can discover this provider resource/)).toBeTruthy();
    fireEvent.click(screen.getByRole('combobox', { name: 'Access policy for Bots and tasks' }));
    await screen.findByRole('option', { name: 'Disabled' });
    expect(screen.queryByRole('option', { name: 'Read-only queries' })).toBeNull();
  });
});

describe('the query audit', () => {
  it('shows a legacy event with "fields: none" that cannot expand, a cut result as "100+", and one expanded statement', async () => {
    api.peltoListDatabaseQueryAudit.mockResolvedValue([
      { id: 'e1', operation: 'find', database: 'shop', collection: 'orders', queryStatement: 'line one\nline two\nline three', queryShape: [], queryRedactedFields: ['a'], outcome: 'succeeded', rowCount: 100, truncated: true, durationMs: 4, source: 'console', userId: 'u1' },
      { id: 'e2', operation: 'count', database: 'shop', collection: 'orders', queryStatement: null, queryShape: [], outcome: 'rejected', rowCount: null, truncated: false, durationMs: null, source: 'bot', userId: 'u1' },
    ]);
    render(<DatabaseQueryAudit teamId="t1" connectionId="c1" />);
    const legacy = await screen.findByText('Legacy record · fields: none');
    const legacyRow = legacy.closest('tr')!;
    expect(within(legacyRow).getByRole('button', { name: /count/ }).hasAttribute('disabled')).toBe(true);
    expect(within(legacyRow).getByText('rejected').closest('[data-tone]')?.getAttribute('data-tone')).toBe('error');
    const row = screen.getByText('line one').closest('tr')!;
    expect(within(row).getByText('100+')).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: /find/ }));
    expect(screen.getByLabelText('Sanitized statement').textContent).toBe('line one\nline two\nline three');
    expect(screen.getByText('1 protected value(s)')).toBeTruthy();
    expect(api.peltoListDatabaseQueryAudit).toHaveBeenCalledWith('t1', 'c1');
  });
});

describe('the collections view', () => {
  const detail = { database: 'shop', name: 'orders', indexes: [{ name: 'expiresAt_1', keys: { expiresAt: 1 }, expireAfterSeconds: 0 }], schema: { sampleSize: 3, fields: [] } };

  it('opens on the default database after system ones; refresh on Indexes reloads the detail on Documents', async () => {
    api.peltoGetMongoDatabaseCatalog.mockResolvedValue({ databases: [{ name: 'admin' }, { name: 'config' }, { name: 'demo' }, { name: 'shop' }] });
    api.peltoGetMongoCollectionCatalog.mockResolvedValue({ collections: [{ name: 'orders', type: 'collection', avgDocumentSize: 1536, documentCount: 100000, indexCount: 2 }] });
    api.peltoGetMongoCollectionDetail.mockResolvedValue(detail);
    render(<MongoCatalogView teamId="t1" record={connection()} />);
    const row = await screen.findByText('orders');
    expect(api.peltoGetMongoCollectionCatalog).toHaveBeenCalledWith('t1', 'c1', 'shop', false);
    expect(within(row.closest('tr')!).getByText('1.5 KB')).toBeTruthy();
    fireEvent.click(row);
    const indexes = await screen.findByRole('tab', { name: 'Indexes (1)' });
    fireEvent.pointerDown(indexes, { button: 0 });
    expect(await screen.findByText('TTL 0s')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh metadata' }));
    await waitFor(() => expect(api.peltoGetMongoCollectionDetail).toHaveBeenLastCalledWith('t1', 'c1', 'shop', 'orders', true));
    expect((await screen.findByRole('tab', { name: 'Documents' })).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the budget notice for a cut collection list, and "No collections found" for a search without match', async () => {
    api.peltoGetMongoDatabaseCatalog.mockResolvedValue({ databases: [{ name: 'wide' }] });
    api.peltoGetMongoCollectionCatalog.mockResolvedValue({ truncated: true, collections: Array.from({ length: 250 }, (_, index) => ({ name: `events_${index}`, type: 'collection' })) });
    render(<MongoCatalogView teamId="t1" record={connection({ databaseName: null })} />);
    expect(await screen.findByText(/Collection list limited by the metadata safety budget/)).toBeTruthy();
    expect(screen.getAllByRole('row')).toHaveLength(251);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search collections' }), { target: { value: 'nothing' } });
    expect(screen.getByText('No collections found in this database.')).toBeTruthy();
  });

  it('keeps the back button and the error of a failed detail, and another row tries again', async () => {
    api.peltoGetMongoDatabaseCatalog.mockResolvedValue({ databases: [{ name: 'shop' }] });
    api.peltoGetMongoCollectionCatalog.mockResolvedValue({ collections: [{ name: 'orders' }] });
    api.peltoGetMongoCollectionDetail.mockRejectedValueOnce(new Error('Collection not found')).mockResolvedValueOnce(detail);
    render(<MongoCatalogView teamId="t1" record={connection()} />);
    fireEvent.click(await screen.findByText('orders'));
    expect((await screen.findByRole('alert')).textContent).toContain('Collection not found');
    expect(screen.getByRole('button', { name: 'Back to collections' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh metadata' }));
    expect(await screen.findByRole('tab', { name: 'Indexes (1)' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the query scope', () => {
  it('chooses the first collection of the chosen database and drops a list that arrives after the database changed', async () => {
    let answerShop: (value: unknown) => void = () => {};
    api.peltoGetMongoDatabaseCatalog.mockResolvedValue({ databases: [{ name: 'admin' }, { name: 'shop' }, { name: 'demo' }] });
    api.peltoGetMongoCollectionCatalog.mockImplementation((_team: string, _id: string, database: string) =>
      database === 'shop' ? new Promise((resolve) => (answerShop = resolve)) : Promise.resolve({ collections: [{ name: 'people' }, { name: 'visits' }] }),
    );
    const { container } = render(<MongoQueryScope teamId="t1" record={connection()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'demo' }));
    await waitFor(() => expect(container.querySelector('[data-query-scope]')?.getAttribute('data-query-scope')).toBe('demo.people'));
    answerShop({ collections: [{ name: 'orders' }] });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.querySelector('[data-query-scope]')?.getAttribute('data-query-scope')).toBe('demo.people');
    expect(screen.queryByRole('button', { name: 'orders' })).toBeNull();
  });
});
