// Small readings of a GitHub App installation that the rows and the connector pages share.
import { translate } from '../i18n/translate';
import { GITHUB_HOST } from './code-hosts/codeHostLinks';

type Installation = Readonly<Record<string, unknown>>;

export function installationAccountKind(installation: Installation): 'organization' | 'personal' {
  return installation.accountType === 'Organization' ? 'organization' : 'personal';
}

export function repositoriesLabel(installation: Installation): string {
  return installation.targetType === 'all' ? translate('All repositories') : translate('Selected repositories');
}

/** GitHub's page of an organisation's installation; a personal account's installation has none reachable from here. */
export function installationSettingsUrl(installation: Installation): string | null {
  if (installationAccountKind(installation) !== 'organization') return null;
  const login = typeof installation.accountLogin === 'string' ? installation.accountLogin : '';
  const id = typeof installation.installationId === 'number' || typeof installation.installationId === 'string' ? String(installation.installationId) : '';
  if (login === '' || id === '') return null;
  return `https://${GITHUB_HOST}/organizations/${encodeURIComponent(login)}/settings/installations/${encodeURIComponent(id)}`;
}
