// The Plaud connector provider.
import logo from '../logos/plaud.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, rowFirst, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    plaud: true;
  }
}

export const plaudProvider: ProviderRow = {
  key: 'plaud',
  name: 'Plaud',
  description: () => translate('Recordings, transcripts & summaries.'),
  category: 'document',
  logo,
  searchWords: 'meeting notes recordings transcripts notepin',
  credential: {
    access: 'plaudAccountIds',
    options: 'plaudAccounts',
    id: 'bindingId',
    picker: {
      order: 220,
      title: 'Plaud',
      label: byLabel,
      sublabel: () => translate('Recordings & transcripts'),
      unmarked: true,
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Plaud account'), 'peltoGetPlaudAccountAccess', 'peltoUpdatePlaudAccountAccess') },
  tour: { firstChat: { en: 'sum up my most recent recording', zhTW: '摘要我最近的一段錄音' } },
  connect: {
    kind: 'browser',
    start: 'peltoStartPlaudOAuth',
    cancel: 'peltoCancelPlaudOAuth',
    description: () =>
      translate('Authorize Tavrin to read your Plaud recordings so it can search them and work from their transcripts and summaries.'),
  },
  accounts: { lists: ['plaud'] },
  connections: simple('plaud', label, (row) => rowFirst(row, 'userEmail', 'userName') || translate('Plaud account'), () => translate('Plaud account'), 'peltoUnbindPlaud', { order: 310 }),
  detail: {
    list: 'peltoListPlaudAccounts',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [labelField(row), field(translate('Account'), orDash(first(row, 'email', 'userName', 'username'))), ...connectedFields(row), connectorIdField(id)],
      ...link('https://app.plaud.ai/', openLabel('Plaud')),
    }),
  },
};
