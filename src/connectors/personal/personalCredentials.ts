// Connecting a personal account: the start opens the provider's page in the system browser and the
// flow ends outside the window, and its return (a deep link) is told by the app's deep-link handling.
import { windowBridgeCall } from '../connectionDetails';
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { isGooglePersonalProvider, personalDisplayName } from './personalProviders';
import type { PersonalCredentialStart } from '../../../bridge/contracts/wire/pelto-teams';

export interface PersonalCredentialCalls {
  start(provider: string, teamId?: string): Promise<PersonalCredentialStart>;
  openExternal(url: string): Promise<unknown>;
}

const windowCalls: PersonalCredentialCalls = {
  start: (provider, teamId) => windowBridgeCall('peltoStartPersonalCredential', provider, teamId),
  openExternal: (url) => windowBridgeCall('appOpenExternal', url),
};

const nameOf = (provider: string) => personalDisplayName(provider);

/** True once the provider's page was asked to open; false after the failure's toast. */
export async function connectPersonalCredential(provider: string, teamId: string, calls: PersonalCredentialCalls = windowCalls): Promise<boolean> {
  const name = nameOf(provider);
  try {
    const { authorizeUrl } = await calls.start(provider, isGooglePersonalProvider(provider) ? teamId : undefined);
    await calls.openExternal(authorizeUrl);
    return true;
  } catch (error) {
    if (parseApiError(error).code === 'personal_credential_not_configured') toast.error(translate('Could not connect {name}', { name }), translate('Not configured on this server yet'));
    else toast.apiError(translate('Could not connect {name}', { name }), error, { fallback: translate('Please try again.') });
    return false;
  }
}
