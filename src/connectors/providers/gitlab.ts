// The GitLab connector provider.
import logo from '../logos/gitlab.svg?url';
import { translate } from '../../i18n/translate';
import { field, hostOf } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const gitlabProvider: ProviderRow = {
  key: 'gitlab',
  name: 'GitLab',
  description: () => translate('Repositories & merge requests.'),
  category: 'source-control',
  logo,
  searchWords: 'git',
  credential: {
    access: 'gitlabBindingIds',
    options: 'gitlabBindings',
    id: 'bindingId',
    picker: {
      order: 260,
      title: 'GitLab',
      label: field('username'),
      sublabel: (item) => hostOf(item.hostUrl),
    },
  },
};
