// The SonarQube connector provider.
import logo from '../logos/sonarqube.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, labelField, link, openLabel, orDash, text, withoutScheme } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel, hostOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, rowText, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { panelOf } from '../page/providerPanel';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    sonarqube: true;
  }
}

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
  accessList: { adapter: genericBindingAccessAdapter('sonarqube-integrations', () => translate('SonarQube integration')) },
  connect: { kind: 'dialog' },
  accounts: { lists: ['sonarqube'] },
  connections: simple('sonarqube', label, (row) => rowText(row.baseUrl), (row) => (rowText(row.version) ? `SonarQube ${rowText(row.version)}` : translate('SonarQube instance')), 'peltoUnbindSonarqubeIntegration', { order: 190 }),
  detail: {
    list: 'peltoListSonarqubeIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [
        labelField(row),
        field(translate('URL'), orDash(withoutScheme(text(row.baseUrl))), true),
        field(translate('Version'), orDash(text(row.version))),
        field(translate('Auth'), translate('Encrypted user token')),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link(text(row.baseUrl), openLabel('SonarQube')),
    }),
  },
  // Its starter prompts. on the connection's page.
  panel: panelOf(() => import('../panels/SonarqubeStarterPrompts').then((module) => module.SonarqubeStarterPrompts), ({ teamId, connectorId, info, refreshKey, call, onOpenAgentChat }) => ({ teamId, connectorId, connectorName: info.name, refreshKey, call, onOpenAgentChat })),
};
