// The dialog a team page opens to connect a code host: the host's own, from its provider row
// (loaded in a chunk of its own the first time it is drawn).
import { providerRow } from '../registry/providerRegistry';
import type { CodeHost, CodeHostDialogProps } from './codeHostConnect';

export type { CodeHostCalls } from './codeHostConnect';

export interface CodeHostConnectDialogProps extends CodeHostDialogProps {
  provider: CodeHost;
}

/** Mounted only while open, so each opening starts afresh; nothing for a provider that is not a code host. */
export function CodeHostConnectDialog({ provider, ...props }: CodeHostConnectDialogProps) {
  const Dialog = providerRow(provider)?.codeHost?.dialog;
  return Dialog ? <Dialog {...props} /> : null;
}
