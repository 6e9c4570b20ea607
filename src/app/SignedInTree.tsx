// The signed-in tree's chunk: the tree under the window's query cache (only signed-in screens
// query), and the window services only signed-in screens use (the bridge-client result listeners
// that feed the session stores and refresh the conversation list). The window entry loads this
// module on its own (LazySignedInTree.tsx), so the sign-in screen never waits for it. The areas'
// page kinds are installed first, as the chunk is evaluated: only signed-in screens read a route.
import './areas';
import { QueryClientProvider } from '@tanstack/react-query';
import type { SignedInTreeProps } from '../auth';
import { installTranscriptImportRefresh } from '../chats';
import { installConversationFeeds } from '../sessions';
import { queryClient } from '../lib/queryClient';
import { SignedInWindow } from './SignedInWindow';
import { configureKit } from '../kit';
import { UntrustedMarkdownBody } from '../messages';

export function SignedInTree(props: SignedInTreeProps) {
  return (
    <QueryClientProvider client={queryClient}>
      <SignedInWindow {...props} />
    </QueryClientProvider>
  );
}

/** Runs once, as the chunk arrives and before the signed-in tree first renders. */
export function installSignedInServices(): void {
  installConversationFeeds();
  installTranscriptImportRefresh();
  configureKit({ untrustedMarkdown: (text, className) => <UntrustedMarkdownBody text={text} className={className} /> });
}
