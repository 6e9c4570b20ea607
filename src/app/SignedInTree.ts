// The signed-in tree's chunk: the tree and the window services only signed-in screens use (the
// bridge-client result listeners that feed the session stores and refresh the conversation list).
// The window entry loads this module on its own (LazySignedInTree.tsx), so the sign-in screen
// never waits for it.
import { SignedInTree } from '../auth';
import { installTranscriptImportRefresh } from '../chats';
import { installConversationFeeds } from '../sessions';

export { SignedInTree };

/** Runs once, as the chunk arrives and before the signed-in tree first renders. */
export function installSignedInServices(): void {
  installConversationFeeds();
  installTranscriptImportRefresh();
}
