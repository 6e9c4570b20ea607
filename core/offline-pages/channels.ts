import { conversationFileContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { fetchOfflineResource } from './offline-fetch.js';

// The window's offline page builder asks here for each resource it inlines.
export const offlinePageChannels: ChannelTable = implement<typeof conversationFileContracts, InvokeEvent>(conversationFileContracts, {
  artifactFetchOfflineResource: async (_event, url) => {
    const resource = await fetchOfflineResource(url);
    return resource ? { contentType: resource.contentType, bytes: new Uint8Array(resource.bytes) } : null;
  },
});
