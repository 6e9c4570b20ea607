// The GitHub connector provider.
import logo from '../logos/github.svg?url';
import { translate } from '../../i18n/translate';
import { field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const githubProvider: ProviderRow = {
  key: 'github',
  name: 'GitHub',
  description: () => translate('Repositories, PRs & installations.'),
  category: 'source-control',
  logo,
  searchWords: 'git',
  credential: {
    access: 'githubInstallationIds',
    options: 'githubInstallations',
    id: 'installationId',
    actsAsUser: true,
    picker: {
      order: 250,
      title: 'GitHub',
      label: field('accountLogin'),
      sublabel: (item) => (item.accountType === 'Organization' ? translate('Organization') : translate('User')),
    },
  },
  requestBlocked: () => translate('Ask a team admin to install it'),
};
