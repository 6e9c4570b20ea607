// The integration entries of the sidebar and the new-tab launcher: one per connection the team can
// open, in the order of the providers' entries (`sidebar` on their rows), each keyed
// `integration:{provider}:{id}`.
import { providerRows } from './registry/providerRegistry';
import type { RootIntegration, RootIntegrationLists } from './rootIntegrationMakers';
import { teamAccountsFrom } from './teamAccounts';

export type { RootIntegration, RootIntegrationLists } from './rootIntegrationMakers';

export function rootIntegrationsFor(lists: RootIntegrationLists): RootIntegration[] {
  const providers = providerRows()
    .flatMap((row) => (row.sidebar ? [row.sidebar] : []))
    .sort((a, b) => a.order - b.order);
  const accounts = lists.accounts ?? teamAccountsFrom(null);
  return providers
    .filter((provider) => lists.accounts !== null || provider.withoutAccounts === true)
    .flatMap((provider) => provider.entries(accounts, lists))
    .filter((entry) => !entry.key.endsWith(':'));
}
