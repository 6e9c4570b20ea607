// The Lark (Feishu) connector provider.
import logo from '../logos/lark.svg?url';
import { translate } from '../../i18n/translate';
import { connectedAlways, field, first, orDash, text } from '../details/detailFields';
import { record } from '../details/detailMakers';
import { byTeam, rowFirst, rowText } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { panelOf } from '../page/providerPanel';

declare module '../teamAccounts' {
  interface TeamAccountRecords {
    larkInstallation: true;
  }
}

export const larkProvider: ProviderRow = {
  key: 'lark',
  name: 'Lark (Feishu)',
  description: () => translate('Chat with Tavrin from Lark (Feishu) groups.'),
  category: 'messaging',
  logo,
  searchWords: '飛書 飞书',
  install: { label: () => translate('Reconfigure'), mode: 'reinstall' },
  connect: { kind: 'dialog' },
  accounts: { records: [{ name: 'larkInstallation', from: ['lark', 'installation'] }] },
  connections: {
    order: 390,
    bindings: (s) => (s.accounts.larkInstallation ? [s.accounts.larkInstallation] : []),
    idFields: ['installationId', 'id', 'appId'],
    account: (rows) => rowFirst(rows[0], 'tenantName', 'appId'),
    principal: (rows) => rowText(rows[0].appId),
    status: (rows) => (rows[0].domain === 'feishu' ? translate('Feishu app') : translate('Lark app')),
    remove: byTeam('peltoDisconnectLark'),
  },
  detail: {
    list: 'peltoGetLarkInstallation',
    single: true,
    detail: (_id, [answer]) => {
      const installation = record(answer.installation);
      if (!installation) return null;
      return {
        name: first(installation, 'tenantName', 'appId') || 'Lark',
        fields: [
          field(translate('Tenant'), orDash(text(installation.tenantName))),
          field(translate('App ID'), orDash(text(installation.appId)), true),
          field(translate('Domain'), installation.domain === 'feishu' ? 'Feishu' : 'Lark'),
          connectedAlways(installation),
        ],
      };
    },
  },
  // Its settings (no access list). on the connection's page.
  panel: panelOf(() => import('../lark/LarkSettingsPanel').then((module) => module.LarkSettingsPanel), ({ teamId, currentUserId, refreshKey, call, onChanged }) => ({ teamId, currentUserId, refreshKey, call, onChanged })),
};
