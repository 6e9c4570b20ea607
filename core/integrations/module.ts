import type { AreaModule } from '../host/area.js';
import { tokenBoundChannels } from './channels.js';

/** Services bound by a typed-in key or token, compliance tools and Tailscale. */
export function integrationsModule(): AreaModule {
  return { name: 'integrations', channels: tokenBoundChannels };
}
