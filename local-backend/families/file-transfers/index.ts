// The file-transfers area: upload groups, signed upload and download addresses, and a chat's posted
// files.

import type { Family } from '../../router.js';
import { fileTransfersFamily } from './file-transfers.js';

/** The families this area registers. */
export const families: Family[] = [fileTransfersFamily];

// What other families use of this area.
export { FILE_TRANSFER_FOLDER, storedPath, storeReadyGroup } from './file-transfers.js';
