// The Figma connector provider.
import logo from '../logos/figma.svg?url';
import { translate } from '../../i18n/translate';
import { readOnlyAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, signedInAccount, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    figma: true;
  }
}

export const figmaProvider: ProviderRow = {
  key: 'figma',
  name: 'Figma',
  description: () => translate('Design files, frames & comments.'),
  category: 'design',
  logo,
  searchWords: 'design ui mockup prototype frames',
  credential: {
    access: 'figmaIntegrationIds',
    options: 'figmaIntegrations',
    id: 'integrationId',
    picker: {
      order: 300,
      title: 'Figma',
      label: byLabel,
      sublabel: fieldOf('handle'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('figma-integrations', () => translate('Figma account')) },
  connect: {
    kind: 'browser',
    start: 'peltoStartFigmaOAuth',
    cancel: 'peltoCancelFigmaOAuth',
    description: () =>
      translate('Connect Figma through Composio to read design files, rendered frames and comments. The connection is read-only. Access starts with the authorizing member only.'),
  },
  accounts: { lists: ['figma'] },
  connections: simple('figma', label, signedInAccount, () => translate('Figma account'), 'peltoUnbindFigmaIntegration', { order: 210 }),
  detail: { list: 'peltoListFigmaIntegrations', detail: readOnlyAccount('Figma', 'https://www.figma.com/') },
};
