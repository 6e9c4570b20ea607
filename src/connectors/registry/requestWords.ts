// What an agent's request to connect a provider shows of it: the name and the description of the
// catalog, else of the user's own accounts, and what a member who may not connect it is told.
import { translate } from '../../i18n/translate';
import { isPersonalProvider, personalCatalog, personalDisplayName } from '../personal/personalProviders';
import { providerRow } from './providerRegistry';

export interface ProviderRequestWords {
  name: string;
  description: string;
  blocked: string;
}

export function providerRequestWords(provider: string): ProviderRequestWords {
  const row = providerRow(provider);
  const personal = isPersonalProvider(provider) ? provider : null;
  return {
    name: row?.name ?? (personal ? personalDisplayName(personal) : provider),
    description: row?.description() ?? personalCatalog().find((entry) => entry.provider === provider)?.summary ?? '',
    blocked: row?.requestBlocked?.() ?? translate('Ask a team admin to connect it'),
  };
}
