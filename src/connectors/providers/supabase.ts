// The Supabase connector provider.
import logo from '../logos/supabase.svg?url';
import { translate } from '../../i18n/translate';
import { readOnlyAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, signedInAccount, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    supabase: true;
  }
}

export const supabaseProvider: ProviderRow = {
  key: 'supabase',
  name: 'Supabase',
  description: () => translate('Projects, tables, logs & read-only SQL.'),
  category: 'databases',
  logo,
  searchWords: 'postgres sql database',
  credential: {
    access: 'supabaseIntegrationIds',
    options: 'supabaseIntegrations',
    id: 'integrationId',
    picker: {
      order: 310,
      title: 'Supabase',
      label: byLabel,
      sublabel: fieldOf('handle'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('supabase-integrations', () => translate('Supabase account')) },
  connect: {
    kind: 'browser',
    start: 'peltoStartSupabaseOAuth',
    cancel: 'peltoCancelSupabaseOAuth',
    description: () =>
      translate('Connect Supabase through Composio to read projects, table schemas, logs and advisors, and run read-only SQL. The connection is read-only. Access starts with the authorizing member only.'),
  },
  accounts: { lists: ['supabase'] },
  connections: simple('supabase', label, signedInAccount, () => translate('Supabase account'), 'peltoUnbindSupabaseIntegration', { order: 220 }),
  detail: { list: 'peltoListSupabaseIntegrations', detail: readOnlyAccount('Supabase', 'https://supabase.com/dashboard') },
};
