// The Volcengine connector provider.
import logo from '../logos/volcengine.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const volcengineProvider: ProviderRow = {
  key: 'volcengine',
  name: 'Volcengine',
  description: () => translate('VKE clusters & ECS instances.'),
  category: 'infrastructure',
  logo,
  searchWords: '火山引擎 bytedance 字節跳動',
  credential: {
    access: 'volcengineAccountIds',
    options: 'volcengineAccounts',
    id: 'accountId',
    picker: {
      order: 70,
      title: 'Volcengine',
      label: byLabel,
      sublabel: field('roleTrn'),
    },
  },
};
