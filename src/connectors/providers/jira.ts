// The Jira connector provider.
import logo from '../logos/jira.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, hostOf } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const jiraProvider: ProviderRow = {
  key: 'jira',
  name: 'Jira',
  description: () => translate('Issues & projects.'),
  category: 'project-management',
  logo,
  searchWords: 'atlassian',
  credential: {
    access: 'jiraSiteIds',
    options: 'jiraSites',
    id: 'siteId',
    picker: {
      order: 180,
      title: 'Jira',
      label: byLabel,
      sublabel: (item) => hostOf(item.siteUrl),
    },
  },
};
