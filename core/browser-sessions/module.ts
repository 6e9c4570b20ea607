// The in-app browser sessions area: the browser partition and its guard, set up as the first
// start step, and the tab browser stopped at quit.
import type { AreaModule } from '../host/area.js';
import { session } from '../../platform/desktop/index.js';
import { guardWebviews, type BrowserSessionsDeps } from './browser-sessions.js';
import { browserSessionsChannels } from './channels.js';

export function browserSessionsModule(deps: BrowserSessionsDeps): AreaModule {
  return {
    name: 'browser-sessions',
    channels: browserSessionsChannels(),
    start: () => guardWebviews(deps),
    onQuit: { run: () => session.closeAll(), limitMs: 3000 },
  };
}
