// The SonarQube connector provider.
import logo from '../logos/sonarqube.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, hostOf } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const sonarqubeProvider: ProviderRow = {
  key: 'sonarqube',
  name: 'SonarQube',
  description: () => translate('Code quality & security analysis.'),
  category: 'compliance',
  logo,
  searchWords: 'sonar',
  credential: {
    access: 'sonarqubeIntegrationIds',
    options: 'sonarqubeIntegrations',
    id: 'integrationId',
    picker: {
      order: 280,
      title: 'SonarQube',
      label: byLabel,
      sublabel: (item) => hostOf(item.baseUrl),
    },
  },
};
