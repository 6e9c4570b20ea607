import { describe, expect, it } from 'vitest';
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
    expect(Object.keys(teamAccountsFrom(null))).toHaveLength(36);
    expect(teamCodeHostLists({ github: [{ installationId: 1 }] })).toEqual({ github: [{ installationId: 1 }], gitlab: [], grafana: [] });
  });
});
