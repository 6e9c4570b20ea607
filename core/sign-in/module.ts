import type { AreaModule } from '../host/area.js';
import { authChannels } from './channels.js';

/** Sign-in, the saved accounts, the signed-in user's record and security, the backend address. */
export function signInModule(): AreaModule {
  return { name: 'sign-in', channels: authChannels };
}
