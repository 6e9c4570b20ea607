import { describe, expect, it } from 'vitest';
import { installationAccountKind, installationSettingsUrl, repositoriesLabel } from './githubInstallations';

describe('GitHub installation readings', () => {
  it.each([
    [{ accountType: 'Organization', accountLogin: 'acme co', installationId: 42, targetType: 'all' }, 'organization', 'All repositories', 'https://github.com/organizations/acme%20co/settings/installations/42'],
    [{ accountType: 'User', accountLogin: 'mia', installationId: 7, targetType: 'selected' }, 'personal', 'Selected repositories', null],
    [{ accountType: 'Organization', installationId: 9 }, 'organization', 'Selected repositories', null],
  ])('%j: kind, repositories and settings page', (installation, kind, label, url) => {
    expect([installationAccountKind(installation), repositoriesLabel(installation), installationSettingsUrl(installation)]).toEqual([kind, label, url]);
  });
});
