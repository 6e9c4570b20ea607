import type { AreaModule } from '../host/area.js';
import { linkedFileChannels } from './channels.js';

/** Linked files: paths an agent names, read here or through the runtime. */
export function linkedFilesModule(): AreaModule {
  return { name: 'linked-files', channels: linkedFileChannels };
}
