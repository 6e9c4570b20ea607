import { describe, expect, it } from 'vitest';
import { providerRows } from './registry/providerRegistry';
import { teamAccountsFrom, teamCodeHostLists } from './teamAccounts';

describe('team accounts record', () => {
  it('gives every list and record even for an answer that lacks them', () => {
    const record = teamAccountsFrom({ aws: [{ accountId: '1' }], slack: { installation: { id: 's' } }, gcp: 'not a list', linear: [null, { id: 'l' }] });
    expect(record.aws).toEqual([{ accountId: '1' }]);
    expect(record.gcp).toEqual([]);
    expect(record.linear).toEqual([{ id: 'l' }]);
    expect(record.uptimeKuma).toEqual([]);
    expect(record.slackInstallation).toEqual({ id: 's' });
    expect(record.slackLinkedChannels).toBeNull();
    expect(record.discordConnection).toBeNull();
    // Every list and record a provider's row names is there, each once: lists empty, records none.
    const lists = providerRows().flatMap((row) => row.accounts?.lists ?? []);
    const records = providerRows().flatMap((row) => (row.accounts?.records ?? []).map((entry) => entry.name));
    const names: string[] = [...lists, ...records];
    expect(new Set(names).size).toBe(names.length);
    const empty: Readonly<Record<string, unknown>> = teamAccountsFrom(null);
    expect(Object.keys(empty).sort()).toEqual(names.sort());
    lists.forEach((name) => expect(empty[name], name).toEqual([]));
    records.forEach((name) => expect(empty[name], name).toBeNull());
    expect(teamCodeHostLists({ github: [{ installationId: 1 }] })).toEqual({ github: [{ installationId: 1 }], gitlab: [], grafana: [] });
  });
});
