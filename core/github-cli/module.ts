import type { AreaModule } from '../host/area.js';
import { githubCliChannels, type ConfirmForSender } from './channels.js';

/** GitHub actions run as the user's own account through their GitHub CLI; a merge asks first. */
export function githubCliModule(deps: { confirm: ConfirmForSender }): AreaModule {
  return { name: 'github-cli', channels: githubCliChannels(deps.confirm) };
}
