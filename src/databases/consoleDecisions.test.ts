import { describe, expect, it } from 'vitest';
import { agentPolicyChoices, memberAccessChoice, specificMembersList, toggledMember } from './access/accessPolicy';
import { readAuditRows, nextExpanded, rowsText } from './audit/auditRows';
import { chooseDatabase, formatByteSize, searchCollections } from './catalog/catalogChoice';
import { indexFlags, readCollectionDetail } from './catalog/catalogRecords';
import { accessPatch } from './console/useConsoleRecord';
import { credentialCapabilityLabel, readDatabaseConnection } from './connectionRecord';
import { approvalPolicyLine, clampedQuorum, dialogStateOf, nameConfirmed, splitAtName } from './settings/approvalPolicy';

describe('choosing the database a catalog opens on', () => {
  it.each([
    ['the one chosen before, while still listed', ['admin', 'shop', 'demo'], 'demo', 'shop', 'demo'],
    ['the connection’s default, even after system databases', ['admin', 'config', 'local', 'tavrin_demo', 'shop'], null, 'shop', 'shop'],
    ['the first non-system one when the default is not listed', ['admin', 'local', 'shop', 'z'], null, 'gone', 'shop'],
    ['admin when only system databases exist', ['admin', 'config', 'local'], null, null, 'admin'],
    ['none for an empty list', [], 'shop', 'shop', null],
  ])('%s', (_case, names, previous, connectionDefault, expected) => {
    expect(chooseDatabase(names, previous, connectionDefault)).toBe(expected);
  });
});

describe('catalog texts', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [11_534_336, '11.0 MB'],
    [1073741824 * 2.25, '2.3 GB'],
  ])('%d bytes read "%s"', (bytes, text) => expect(formatByteSize(bytes)).toBe(text));

  it('searches collections by trimmed, lower-cased name', () => {
    const all = [{ name: 'Orders' }, { name: 'customers' }];
    expect(searchCollections(all, '  ORD ').map((c) => c.name)).toEqual(['Orders']);
    expect(searchCollections(all, '   ')).toBe(all);
    expect(searchCollections(all, 'nothing')).toEqual([]);
  });

  it('gives an index its flags in order, a TTL of 0 included, and none for a plain one', () => {
    const detail = readCollectionDetail({
      indexes: [
        { name: 'ttl', keys: { at: 1 }, expireAfterSeconds: 0, unique: true, collation: { locale: 'en' }, sparse: true },
        { name: '_id_', keys: { _id: 1 }, expireAfterSeconds: null },
      ],
    });
    expect(detail.indexes.map(indexFlags)).toEqual([['unique', 'sparse', 'collation', 'TTL 0s'], []]);
  });
});

describe('the approval policy dialog', () => {
  it.each([
    [0, 'requester', 2, 'Requester only'],
    [1, 'one-other', 2, 'Requester + one teammate'],
    [5, 'quorum', 5, 'Requester + 5 teammates'],
  ] as const)('a policy of %d opens on %s with %d ready and reads "%s"', (value, mode, quorum, line) => {
    expect(dialogStateOf(value)).toEqual({ mode, quorum });
    expect(approvalPolicyLine(value)).toBe(line);
  });

  it.each([
    ['50', 20],
    ['', 2],
    ['0', 2],
    ['abc', 2],
    ['1', 2],
    ['7', 7],
  ])('the number field turns %j into %d', (typed, kept) => expect(clampedQuorum(typed)).toBe(kept));

  it.each([
    ['Orders', true],
    ['orders', false],
    ['Orders ', false],
    ['Order', false],
    ['', false],
  ])('"Confirm name" for %j is %s', (typed, enabled) => expect(nameConfirmed(typed, 'Orders')).toBe(enabled));

  it('cuts the removal text at the name placeholder, and keeps a text without one whole', () => {
    expect(splitAtName('Type {name} to go.')).toEqual(['Type ', ' to go.']);
    expect(splitAtName('No name')).toEqual(['No name', '']);
  });
});

describe('the access policy', () => {
  const base = readDatabaseConnection({ id: 'c1', engine: 'mongodb', access: { memberAllowList: ['*'] } })!;

  it('marks no switch for a record without access settings', () => {
    expect(memberAccessChoice({})).toBeNull();
    expect(memberAccessChoice(base)).toBe('all');
    expect(memberAccessChoice({ access: { memberAllowList: [] } })).toBe('specific');
  });

  it.each([
    ['all members to specific: me alone', ['*'], ['me']],
    ['specific again: the list unchanged', ['a', 'me'], ['a', 'me']],
  ])('%s', (_case, list, sent) => expect(specificMembersList(list, 'me')).toEqual(sent));

  it.each([
    ['checking adds at the end', ['a', 'ghost'], 'b', true, ['a', 'ghost', 'b']],
    ['unchecking keeps ids of no loaded member', ['a', 'ghost'], 'a', false, ['ghost']],
    ['unchecking the last leaves none', ['a'], 'a', false, []],
  ])('%s', (_case, list, id, checked, sent) => expect(toggledMember(list, id, checked)).toEqual(sent));

  it('offers no read-only queries for a linked provider without a query capability', () => {
    const linked = readDatabaseConnection({ id: 'c1', providerOrigin: { accountId: 'a', externalResourceId: 'x', capabilities: { catalog: true, query: false } } })!;
    expect(agentPolicyChoices(linked).map((option) => option.value)).toEqual(['disabled', 'metadata-only']);
    expect(agentPolicyChoices(base).map((option) => option.value)).toEqual(['disabled', 'metadata-only', 'read-only']);
  });

  it('sends a new list with the current policy, disabled when the record has none', () => {
    expect(accessPatch({ access: { memberAllowList: ['*'] } }, { memberAllowList: ['me'] })).toEqual({ access: { memberAllowList: ['me'], agentPolicy: 'disabled' } });
    expect(accessPatch({ access: { memberAllowList: ['a'] }, agentPolicy: 'read-only' }, { agentPolicy: 'metadata-only' })).toEqual({ access: { memberAllowList: ['a'], agentPolicy: 'metadata-only' } });
  });
});

describe('the connection record and audit rows as read', () => {
  it.each([
    ['writable', 'Write capable upstream binding'],
    ['verified', 'Read only'],
    ['unknown', 'Unverified'],
    ['', 'Unverified'],
  ])('a credential %j reads "%s"', (readOnly, label) => expect(credentialCapabilityLabel(readOnly)).toBe(label));

  it('reads a record of wrong shapes without failing, and no record from an answer without an id', () => {
    expect(readDatabaseConnection({ connection: { id: 'c1' } })).toBeNull();
    const record = readDatabaseConnection({ id: 'c1', health: 'bad', relations: [{ kind: 'service', id: 's1' }, { kind: 'x' }], changeApprovalPolicy: { minimumApprovals: -3 } })!;
    expect(record).toMatchObject({ health: { status: 'unknown', readOnly: '' }, relations: [{ kind: 'service', id: 's1' }], changeApprovalPolicy: { minimumApprovals: 0 } });
    expect(record.access).toBeUndefined();
  });

  it('shows rows with "+" when cut and expands one event at a time', () => {
    const [row] = readAuditRows([{ id: 'e1', rowCount: 100, truncated: true, queryStatement: '' }]);
    expect(rowsText(row)).toBe('100+');
    expect(row.queryStatement).toBeNull();
    expect(rowsText({ rowCount: null, truncated: false })).toBe('—');
    expect(nextExpanded(null, 'a')).toBe('a');
    expect(nextExpanded('a', 'b')).toBe('b');
    expect(nextExpanded('b', 'b')).toBeNull();
  });
});
