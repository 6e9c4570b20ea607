// The MongoDB connector provider.
import { translate } from '../../i18n/translate';
import { connectedAlways, connectorIdField, field, first, orDash, text } from '../details/detailFields';
import { byId, rowFirst, rowText } from '../connectionRowMakers';
import { Database } from 'lucide-react';
import { entryItem, entryText } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';

export const mongodbProvider: ProviderRow = {
  key: 'mongodb',
  name: 'MongoDB',
  description: () => translate('Governed queries, schemas & changes.'),
  category: 'databases',
  searchWords: 'mongo',
  connect: { kind: 'dialog' },
  console: { scopeKind: 'database-connection', path: 'infra/mongodb' },
  connections: {
    order: 120,
    keyPrefix: 'database',
    bindings: (s) => (s.databases ?? []).filter((row) => rowText(row.engine).toLowerCase() === 'mongodb'),
    idFields: ['id'],
    account: (rows) => rowFirst(rows[0], 'name', 'id'),
    principal: (rows) => rowFirst(rows[0], 'endpoint', 'host'),
    status: () => translate('{engine} connection', { engine: 'MongoDB' }),
    remove: byId('peltoDeleteDatabaseConnection'),
  },
  sidebar: {
    order: 10,
    withoutAccounts: true,
    entries: (_accounts, lists) => lists.databaseConnections.filter((row) => row.engine === 'mongodb').map((row) => entryItem(entryText(row.engine), entryText(row.id), entryText(row.name), Database)),
  },
  detail: {
    list: 'peltoListDatabaseConnections',
    detail: (id, [row]) => ({
      name: first(row, 'name', 'label') || id,
      fields: [
        field(translate('Name'), orDash(first(row, 'name', 'label'))),
        field(translate('Engine'), row.engine === 'mongodb' ? 'MongoDB' : orDash(first(row, 'engineLabel', 'engine'))),
        field(translate('Environment'), orDash(text(row.environment))),
        field(translate('Endpoint'), orDash(first(row, 'endpoint', 'host')), true),
        field(translate('Access for Bots and tasks'), orDash(text(row.agentPolicy).replace(/-/g, ' '))),
        connectedAlways(row),
        connectorIdField(id),
      ],
    }),
  },
};
