import type { AreaModule } from '../host/area.js';
import { fileTransferChannels } from './channels.js';

/** Conversation file transfer: uploads, downloads, previews, inline pictures and pasted files. */
export function fileTransferModule(): AreaModule {
  return { name: 'fileTransfer', channels: fileTransferChannels };
}
