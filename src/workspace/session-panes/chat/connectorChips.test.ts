import { describe, expect, it } from 'vitest';
import { accessWithChoice, connectorChipLabel, connectorChipRow, connectorChoices } from './connectorChips';

const options = {
  personalCredentials: [
    { provider: 'gmail', login: 'me@example.com' },
    { provider: 'google-drive', login: 'me@example.com' },
  ],
  linearWorkspaces: [{ workspaceId: 'w1', workspaceName: 'Acme' }, { workspaceId: 'w2', label: 'Side' }, { workspaceName: 'no id' }],
  githubInstallations: [{ installationId: 'i1', accountLogin: 'acme' }],
};

describe('onboarding connector chips', () => {
  it.each([
    ['Gmail', [{ id: 'gmail', label: 'me@example.com' }]],
    ['Google Calendar', []],
    ['Linear', [{ id: 'w1', label: 'Acme' }, { id: 'w2', label: 'Side' }]],
    ['GitHub', [{ id: 'i1', label: 'acme' }]],
    ['Sentry', []],
  ])('offers %s the accounts the options hold for it', (name, expected) => {
    expect(connectorChoices(connectorChipRow(name)!, options)).toEqual(expected);
  });

  it('adds the chosen account to its field once', () => {
    const github = connectorChipRow('GitHub')!;
    expect(accessWithChoice({ githubInstallationIds: ['i0'] }, github, 'i1')).toEqual({ githubInstallationIds: ['i0', 'i1'] });
    expect(accessWithChoice({ githubInstallationIds: ['i1'] }, github, 'i1')).toBeNull();
    expect(accessWithChoice({}, connectorChipRow('Gmail')!, 'gmail')).toEqual({ personalCredentialIds: ['gmail'] });
  });

  it.each([
    ['idle', 'Connect Jira'],
    ['connecting', 'Connecting…'],
    ['connected', 'Try Jira'],
  ] as const)('labels a %s chip', (state, expected) => {
    expect(connectorChipLabel('Jira', state)).toBe(expected);
  });
});
