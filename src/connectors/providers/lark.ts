// The Lark (Feishu) connector provider.
import logo from '../logos/lark.svg?url';
import { translate } from '../../i18n/translate';
import type { ProviderRow } from '../registry/providerRow';

export const larkProvider: ProviderRow = {
  key: 'lark',
  name: 'Lark (Feishu)',
  description: () => translate('Chat with Tavrin from Lark (Feishu) groups.'),
  category: 'messaging',
  logo,
  searchWords: '飛書 飞书',
  install: { label: () => translate('Reconfigure'), mode: 'reinstall' },
};
