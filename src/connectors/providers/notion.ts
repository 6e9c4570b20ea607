// The Notion connector provider.
import logo from '../logos/notion.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, rowText, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { createElement } from 'react';
import { text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequired } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    notion: true;
  }
}

/** The Notion binding: its form with its guide. */
const binding = bindingFormRow({
  shortName: 'Notion',
  fields: { notionLabel: textField(), notionToken: textField() },
  sharing: true,
  valid: (v) => given(v.notionLabel) && given(v.notionToken),
  submitter: {
    name: 'Notion',
    style: 'inline',
    checks: (v) => [check(given(v.notionLabel), labelRequired), check(given(v.notionToken), () => translate('A Notion integration token is required.'))],
    bind: (v, { call, teamId, share }) => call('peltoBindNotionIntegration', teamId, v.notionLabel.trim(), v.notionToken.trim(), share),
  },
  body: ({ pages, form }) => createElement(pages.NotionForm, { form }),
});

export const notionProvider: ProviderRow = {
  key: 'notion',
  binding,
  name: 'Notion',
  description: () => translate('Pages, databases & docs.'),
  category: 'document',
  popular: 8,
  logo,
  credential: {
    access: 'notionIntegrationIds',
    options: 'notionIntegrations',
    id: 'integrationId',
    picker: {
      order: 290,
      title: 'Notion',
      label: byLabel,
      sublabel: fieldOf('workspaceName'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('notion-integrations', () => translate('Notion integration')) },
  accounts: { lists: ['notion'] },
  connections: simple('notion', label, (row) => rowText(row.workspaceName) || translate('Notion workspace'), () => translate('Notion integration'), 'peltoUnbindNotionIntegration', { order: 200 }),
  detail: {
    list: 'peltoListNotionIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [labelField(row), field(translate('Workspace'), orDash(first(row, 'workspaceName', 'workspace'))), ...connectedFields(row), connectorIdField(id)],
      ...link('https://www.notion.so/', openLabel('Notion')),
    }),
  },
};
