// Draws the connect dialog of the provider another part of the window asked for.
import { closeConnectRequest, useConnectRequest } from '../../lib/connectRequest';
import { CodeHostConnectDialog } from '../connect/CodeHostConnectDialog';
import { isCodeHost } from '../connect/codeHostConnect';

export function ConnectRequestHost() {
  const request = useConnectRequest();
  if (!request || !isCodeHost(request.provider)) return null;
  return <CodeHostConnectDialog key={`${request.provider}:${request.teamId}`} provider={request.provider} teamId={request.teamId} onClose={closeConnectRequest} onBound={() => request.onBound?.()} />;
}
