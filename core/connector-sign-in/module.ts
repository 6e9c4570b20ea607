import type { AreaModule } from '../host/area.js';
import { connectorSignInChannels } from './channels.js';
import { cancelSignInsAtQuit } from './installs.js';

/** Connector sign-ins through the browser; the waiting ones are cancelled at quit. */
export function connectorSignInModule(): AreaModule {
  return { name: 'connector-sign-in', channels: connectorSignInChannels, onQuit: { run: cancelSignInsAtQuit } };
}
