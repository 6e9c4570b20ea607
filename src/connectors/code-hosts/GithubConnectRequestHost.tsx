// Draws the GitHub connect dialog that another part of the window asked for.
import { closeGithubConnect, useGithubConnectRequest } from '../../lib/githubConnectRequest';
import { CodeHostConnectDialog } from '../connect/CodeHostConnectDialog';

export function GithubConnectRequestHost() {
  const request = useGithubConnectRequest();
  if (!request) return null;
  return <CodeHostConnectDialog key={request.teamId} provider="github" teamId={request.teamId} onClose={closeGithubConnect} onBound={() => request.onBound?.()} />;
}
