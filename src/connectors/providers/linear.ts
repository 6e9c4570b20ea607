// The Linear connector provider.
import logo from '../logos/linear.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const linearProvider: ProviderRow = {
  key: 'linear',
  name: 'Linear',
  description: () => translate('Issues & projects.'),
  category: 'project-management',
  logo,
  credential: {
    access: 'linearWorkspaceIds',
    options: 'linearWorkspaces',
    id: 'workspaceId',
    actsAsUser: true,
    picker: {
      order: 170,
      title: 'Linear',
      label: byLabel,
      sublabel: field('workspaceName'),
    },
  },
};
